import { makeAutoObservable } from 'mobx';

/** The "申领" tab's list of one order. */
export class ApplyListController {
  /** Reloads the list when the tab shows it; set by the list. */
  refleshController: (() => void) | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
