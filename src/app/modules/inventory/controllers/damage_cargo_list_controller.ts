import { makeAutoObservable } from 'mobx';

/** The damaged-goods list of the engineer's stock. */
export class DamageCargoListController {
  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
