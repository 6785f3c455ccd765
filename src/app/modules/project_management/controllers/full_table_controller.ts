import { makeAutoObservable } from 'mobx';
import { allowOnlyLandscape, allowOnlyPortrait } from '@/platform/native/screen_orientation';

interface Deps {
  orientation: { landscape: () => Promise<void>; portrait: () => Promise<void> };
}

/** The full-screen table is read sideways: landscape while it is open, portrait once it goes. */
export class FullTableController {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = { orientation: { landscape: allowOnlyLandscape, portrait: allowOnlyPortrait }, ...deps };
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  onInit(): void {
    void this.deps.orientation.landscape();
  }

  onClose(): void {
    void this.deps.orientation.portrait();
  }
}
