import { makeAutoObservable } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps } from '@/app/services';
import type { JsonObject, JsonValue } from '@/models/codec';
import type { OrderItem } from '@/models/order_item';

export type OrderOperatingApi = Pick<
  QivoSrvImpl,
  | 'replaceCheckImpl'
  | 'expiredCheckImpl'
  | 'preCheckImpl'
  | 'orderRequestImpl'
  | 'getCurrentItem'
  | 'submitTechnologyReviewImpl'
  | 'newSubmitBrmApplyImpl'
  | 'saveSrvOrderCallRecordImpl'
>;
interface Deps {
  srv: OrderOperatingApi;
}

/**
 * The back-end calls of the order operation bar, and the guard of its clock-in. One instance per
 * screen that shows bars, handed to each of them, so a clock-in started on one card blocks the
 * others until it has ended.
 */
export class OrderOperatingController {
  private readonly deps: Deps;
  /** True from the press of "上门打卡" until that clock-in has ended. */
  clockInBusy = false;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  setClockInBusy(busy: boolean): void {
    this.clockInBusy = busy;
  }

  /** The exam check of the orders; an answer without data is an empty map. */
  async preCheckApi(orderIds: readonly string[]): Promise<JsonObject> {
    const answer = await new CatchingErrors<JsonObject, string[]>().loadingFunction(
      (ids) => this.deps.srv.preCheckImpl(ids),
      [...orderIds],
      { isSucMessage: false },
    );
    return answer.data ?? {};
  }

  /** Accepts the orders. */
  toOrderApi(ids: readonly string[]): Promise<ResponseModel<JsonValue>> {
    return new CatchingErrors<JsonValue, string[]>().loadingFunction(
      (body) => this.deps.srv.orderRequestImpl(body),
      [...ids],
    );
  }

  /** The order as the back end holds it now. */
  getCurrentItemApi(srvOrderId: string): Promise<ResponseModel<OrderItem>> {
    return new CatchingErrors<OrderItem, string>().loadingFunction(
      (id) => this.deps.srv.getCurrentItem(id),
      srvOrderId,
      { isSucMessage: false },
    );
  }

  /** True when the orders went to the technical review. */
  async submitTechnologyReviewApi(body: { srvOrderIds: string[] }): Promise<boolean> {
    const answer = await new CatchingErrors<JsonValue, Record<string, unknown>>().loadingFunction(
      (b) => this.deps.srv.submitTechnologyReviewImpl(b),
      body,
    );
    return answer.status === '0';
  }

  /** The return application of an order ({"orderId"}). */
  newSubmitBrmApplyApi(query: { orderId: string }): Promise<ResponseModel<JsonValue>> {
    return new CatchingErrors<JsonValue, Record<string, unknown>>().loadingFunction(
      (q) => this.deps.srv.newSubmitBrmApplyImpl(q),
      query,
    );
  }

  /** Records a call to the customer; it says nothing, whatever the answer. */
  saveSrvOrderCallRecordApi(body: Record<string, unknown>): Promise<ResponseModel<JsonValue>> {
    return new CatchingErrors<JsonValue, Record<string, unknown>>().notLoadingFunction(
      (b) => this.deps.srv.saveSrvOrderCallRecordImpl(b),
      body,
      { isWarning: false },
    );
  }

  /** Status "0" when no unused new spare parts remain; otherwise the message says which. */
  replaceCheckApi(srvOrderId: string): Promise<ResponseModel<string>> {
    return new CatchingErrors<string, string>().loadingFunction(
      (id) => this.deps.srv.replaceCheckImpl(id),
      srvOrderId,
      {
        isSucMessage: false,
      },
    );
  }

  /** `data` "0" when the order needs an overdue reason before it goes on. */
  expiredCheckApi(srvOrderId: string): Promise<ResponseModel<string>> {
    return new CatchingErrors<string, string>().loadingFunction(
      (id) => this.deps.srv.expiredCheckImpl(id),
      srvOrderId,
      {
        isSucMessage: false,
      },
    );
  }
}
