import { makeAutoObservable } from 'mobx';
import { Routes } from '@/app/routes/app_routes';
import { withDeps, type Ports } from '@/app/services';

interface Deps {
  nav: Pick<Ports['nav'], 'offNamed' | 'back'>;
}

/** The two ways out of a route name missing from the routes table. */
export class PageNoFoundController {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** "回到首页": the workbench takes the lost page's place, so a back does not return to it. */
  goHome(): void {
    void this.deps.nav.offNamed(Routes.entrance);
  }

  /** "刷新页面": steps back to the page that opened the lost one. */
  refresh(): void {
    this.deps.nav.back();
  }
}
