import { makeAutoObservable } from 'mobx';

/** What the page may switch in its search box later: the clear icon and the cancel action. */
export class CustomBrnSearchTextController {
  isClearShow = true;
  private actionShown = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get isActionShow(): boolean {
    return this.actionShown;
  }

  /** Shows or hides the default "取消"; the box redraws. */
  set isActionShow(show: boolean) {
    this.actionShown = show;
  }
}
