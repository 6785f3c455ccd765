import { makeAutoObservable, observable } from 'mobx';

/**
 * What the order screens remember per order while the app runs (the steps the detail showed),
 * by order id. Nothing is written to storage.
 */
export class OrderCacheController {
  readonly cacheMap = observable.map<string, unknown>();

  constructor() {
    makeAutoObservable(this, { cacheMap: false }, { autoBind: true });
  }
}
