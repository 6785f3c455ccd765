import { makeAutoObservable, observable } from 'mobx';
import type { StepModel } from '@/app/core/widget/steps/step_model';
import { di } from '@/platform/di';
import { Log } from '@/utils/log';

/** What is remembered of one order: the steps its detail screen showed (absent when none). */
export class CacheDataModel {
  readonly steps: readonly StepModel[] | null;

  constructor({ steps = null }: { steps?: readonly StepModel[] | null } = {}) {
    this.steps = steps;
  }
}

/**
 * What the order screens remember per order while the app runs (the steps the detail showed),
 * by order id, so that reopening an order shows the steps it showed before. Nothing is written
 * to storage and nothing is removed: one shared instance lives as long as the app.
 */
export class OrderCacheController {
  readonly cacheMap = observable.map<string, CacheDataModel>({}, { deep: false });

  constructor() {
    makeAutoObservable(this, { cacheMap: false }, { autoBind: true });
  }

  /** The shared instance, which outlives every order page. */
  static get instance(): OrderCacheController {
    return di.findOrPut(OrderCacheController, () => new OrderCacheController(), { permanent: true });
  }

  /** Stores the entry of the order, replacing an older one. */
  setCache(srvOrderId: string, entry: CacheDataModel): void {
    Log.print(`set Cache ${srvOrderId}`);
    this.cacheMap.set(srvOrderId, entry);
  }

  /** The entry of the order, or null when there is none. */
  getCache(srvOrderId: string): CacheDataModel | null {
    return this.cacheMap.get(srvOrderId) ?? null;
  }
}
