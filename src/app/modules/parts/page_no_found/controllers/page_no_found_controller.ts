import { makeAutoObservable } from 'mobx';
import { Routes } from '@/app/routes/app_routes';
import { nav, type Navigator } from '@/platform/nav';

/** The two ways out of a route name missing from the routes table. */
export class PageNoFoundController {
  constructor(private readonly navigator: Pick<Navigator, 'offNamed' | 'back'> = nav) {
    makeAutoObservable<this, 'navigator'>(this, { navigator: false }, { autoBind: true });
  }

  /** "回到首页": the workbench takes the lost page's place, so a back does not return to it. */
  goHome(): void {
    void this.navigator.offNamed(Routes.entrance);
  }

  /** "刷新页面": steps back to the page that opened the lost one. */
  refresh(): void {
    this.navigator.back();
  }
}
