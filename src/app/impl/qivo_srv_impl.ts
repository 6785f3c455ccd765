import { BaseRemoteSource } from '@/app/core/base/base_remote_source';
import { jsonData, ResponseModel, textData } from '@/app/core/models/response_model';
import { BuildConfig } from '@/flavors/build_config';
import { defineRecord, int, list, text, type JsonValue } from '@/models/codec';
import { DetailListItem } from '@/models/detail_list_item';
import { OrderDetailModel } from '@/models/order_detail_model';
import { OrderItem, getOrderItemModelList } from '@/models/order_item';
import { ProjectDetailListItem } from '@/models/project_detail_list_item';
import { SrvOrderListModel } from '@/models/srv_order_list_model';
import { WorkTableModel } from '@/models/work_table_model';
import { GREEN_KEY_HEADER } from '@/network/interceptors/green_check_interceptor';
import { pathSegment } from '@/network/util/path_segment';
import { Log } from '@/utils/log';

// ---------------------------------------------------------------------------------------------
// Payload records.

/** What the parameter records share; the flag is never sent and changes nothing. */
export interface IsMock {
  isMock: boolean;
}

/** Which order `getOrderDetailImpl` reads. Travels in the path only. */
export class OrderDetailParame
  extends defineRecord('OrderDetailParame', {
    /** The order's `srvOrderId`. */
    id: text().required(),
  })
  implements IsMock
{
  isMock = false;
}

/** The body of `saveOrderDetailImpl`: the order's device and project lines and a few totals. */
export class SaveOrderParame
  extends defineRecord('SaveOrderParame', {
    // An absent list goes as [], an absent value as null: all six keys, always.
    detailList: list(() => DetailListItem).default(() => []),
    projectDetailList: list(() => ProjectDetailListItem).default(() => []),
    srvOrderId: text(),
    customerEmotion: text(),
    badQty: int(),
    sumQty: int(),
  })
  implements IsMock
{
  isMock = false;
}

// ---------------------------------------------------------------------------------------------
// The service.

const SRV = '/qivo-srv/admin/v1/srv';

/** The content-check mark; its answer may come back rewritten as a blocked envelope. */
const greenCheck = () => ({ [GREEN_KEY_HEADER]: BuildConfig.instance.config.xGreenKey });

/**
 * The service-order family of the back end. A call site makes one object per call with the
 * main proxy prefix of the build configuration and hands one method to the API-call wrapper.
 */
export class QivoSrvImpl extends BaseRemoteSource {
  proxyPrefix: string;
  /** Only the ordinary finish uses it. */
  finishPath: string;

  constructor({
    proxyPrefix,
    finishPath = `${SRV}/order/finish`,
  }: {
    proxyPrefix: string;
    finishPath?: string;
  }) {
    super();
    this.proxyPrefix = proxyPrefix;
    this.finishPath = finishPath;
  }

  // --- order list, counters, detail, device lines -------------------------------------------

  /** One page of the engineer's orders; the caller's filters go out as they are. */
  getSrvOrderListImpl(query: Record<string, unknown>): Promise<ResponseModel<SrvOrderListModel>> {
    const path = `${this.proxyPrefix}${SRV}/order/order_list`;
    return this.send('GET', path, { query, headers: greenCheck() }, ResponseModel.of(SrvOrderListModel));
  }

  /** The counters of the workbench tabs. The argument is unused; callers pass "". */
  workbenchDetailsImpl(_unused: string): Promise<ResponseModel<WorkTableModel>> {
    const path = `${this.proxyPrefix}${SRV}/order/workbench_details`;
    return this.send('GET', path, {}, ResponseModel.of(WorkTableModel));
  }

  /** The order with its lines. The id also goes as an extra so the analytics name stays one per API. */
  getOrderDetailImpl(payload: OrderDetailParame): Promise<ResponseModel<OrderDetailModel>> {
    const path = `${this.proxyPrefix}${SRV}/order_detail/${pathSegment(payload.id)}`;
    return this.send('GET', path, { extra: { id: payload.id } }, ResponseModel.of(OrderDetailModel));
  }

  /** One order row by its id. */
  getCurrentItem(id: string): Promise<ResponseModel<OrderItem>> {
    const path = `${this.proxyPrefix}${SRV}/order/${pathSegment(id)}`;
    return this.send('GET', path, { extra: { id } }, ResponseModel.of(OrderItem));
  }

  /** The orders of the same customer that can be handled together with the given one. */
  listSameBatchImpl(query: Record<string, unknown>): Promise<ResponseModel<OrderItem[]>> {
    const path = `${this.proxyPrefix}${SRV}/order/list_same_batch_new`;
    return this.send('GET', path, { query }, ResponseModel.of(getOrderItemModelList));
  }

  /** Saves the order's lines; the texts in them are content-checked. */
  async saveOrderDetailImpl(payload: SaveOrderParame): Promise<ResponseModel<string>> {
    const path = `${this.proxyPrefix}${SRV}/order_detail`;
    const call = { data: payload.toJson(), headers: greenCheck() };
    const result = await this.send('PUT', path, call, ResponseModel.of(textData));
    console.log(`saveOrderDetailImpl response ${String(result)}`);
    return result;
  }

  /** Deletes lines by id (one "ids" pair per id). A failure is logged here and passed on. */
  deleteDetailListItemImpl(ids: string[]): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}${SRV}/order_detail`;
    return this.send('DELETE', path, { query: { ids } }, ResponseModel.of(jsonData)).catch((e: unknown) => {
      Log.print(`deleteDetailListItemImpl ${String(e)}`);
      throw e;
    });
  }

  // --- pre-checks and overdue remarks -------------------------------------------------------

  /** Status "0" when the order has no unused new spare parts left; otherwise the message says so. */
  replaceCheckImpl(srvOrderId: string): Promise<ResponseModel<string>> {
    const path = `${this.proxyPrefix}${SRV}/spare/replace_check`;
    return this.send('GET', path, { query: { srvOrderId } }, ResponseModel.of(textData));
  }

  /** `data` "0" when the order is overdue and needs a reason before it goes on. */
  expiredCheckImpl(srvOrderId: string): Promise<ResponseModel<string>> {
    const path = `${this.proxyPrefix}${SRV}/order/expired_check`;
    return this.send('GET', path, { query: { srvOrderId } }, ResponseModel.of(textData));
  }

  /** Saves an overdue remark; the engineer's text is content-checked. */
  saveOrderBookingImpl(body: Record<string, unknown>): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}${SRV}/order_booking/create_exceed_time_remark`;
    return this.send('POST', path, { data: body, headers: greenCheck() }, ResponseModel.of(jsonData));
  }
}
