import { BaseRemoteSource } from '@/app/core/base/base_remote_source';
import { ResponseModel, type DataReader } from '@/app/core/models/response_model';
import { BuildConfig } from '@/flavors/build_config';
import type { JsonObject } from '@/models/codec';
import type { DetailListItem } from '@/models/detail_list_item';
import { OrderDetailModel } from '@/models/order_detail_model';
import { OrderItem, getOrderItemModelList } from '@/models/order_item';
import type { ProjectDetailListItem } from '@/models/project_detail_list_item';
import { SrvOrderListModel } from '@/models/srv_order_list_model';
import { WorkTableModel } from '@/models/work_table_model';
import type { Options } from '@/network/dio/request_options';
import { DioProvider } from '@/network/dio_provider';
import { GREEN_KEY_HEADER } from '@/network/interceptors/green_check_interceptor';
import { pathSegment } from '@/network/util/path_segment';
import { Log } from '@/utils/log';

// ---------------------------------------------------------------------------------------------
// Payload records.

/** Base of the parameter records; the flag is never sent and changes nothing. */
export class IsMock {
  isMock: boolean;

  constructor(isMock = false) {
    this.isMock = isMock;
  }
}

/** Which order `getOrderDetailImpl` reads. Travels in the path only, so it has no writer. */
export class OrderDetailParame extends IsMock {
  /** The order's `srvOrderId`. */
  id: string;

  constructor({ id, isMock = false }: { id: string; isMock?: boolean }) {
    super(isMock);
    this.id = id;
  }
}

/** The body of `saveOrderDetailImpl`: the order's device and project lines and a few totals. */
export class SaveOrderParame extends IsMock {
  detailList: DetailListItem[] | null;
  projectDetailList: ProjectDetailListItem[] | null;
  srvOrderId: string | null;
  customerEmotion: string | null;
  badQty: number | null;
  sumQty: number | null;

  constructor(
    init: {
      detailList?: DetailListItem[] | null;
      projectDetailList?: ProjectDetailListItem[] | null;
      srvOrderId?: string | null;
      customerEmotion?: string | null;
      badQty?: number | null;
      sumQty?: number | null;
      isMock?: boolean;
    } = {},
  ) {
    super(init.isMock ?? false);
    this.detailList = init.detailList ?? null;
    this.projectDetailList = init.projectDetailList ?? null;
    this.srvOrderId = init.srvOrderId ?? null;
    this.customerEmotion = init.customerEmotion ?? null;
    this.badQty = init.badQty ?? null;
    this.sumQty = init.sumQty ?? null;
  }

  /** All six keys, always: an absent list goes as [], an absent value as null. */
  toJson(): JsonObject {
    return {
      detailList: (this.detailList ?? []).map((line) => line.toJson()),
      projectDetailList: (this.projectDetailList ?? []).map((line) => line.toJson()),
      srvOrderId: this.srvOrderId,
      customerEmotion: this.customerEmotion,
      badQty: this.badQty,
      sumQty: this.sumQty,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

// ---------------------------------------------------------------------------------------------
// Readers of plain answers.

const asText: DataReader<string> = (json) => {
  if (typeof json !== 'string') throw new TypeError(`expected text as data, got ${typeName(json)}`);
  return json;
};

const asDecoded: DataReader<unknown> = (json) => json;

function typeName(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

// ---------------------------------------------------------------------------------------------
// The service.

const SRV = '/qivo-srv/admin/v1/srv';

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

  /** The content-check mark; its answer may come back rewritten as a blocked envelope. */
  private greenCheck(): Options {
    return { headers: { [GREEN_KEY_HEADER]: BuildConfig.instance.config.xGreenKey } };
  }

  /** One GET: fresh interceptor chain, query as given, body read into the envelope. */
  private async get<T>(
    path: string,
    reader: DataReader<T>,
    { query, options }: { query?: Record<string, unknown>; options?: Options } = {},
  ): Promise<ResponseModel<T>> {
    DioProvider._addInterceptors();
    const response = await DioProvider._client.get(this.proxyPrefix + path, {
      queryParameters: query,
      options,
    });
    return ResponseModel.fromJson(response.data, reader);
  }

  // --- order list, counters, detail, device lines -------------------------------------------

  /** One page of the engineer's orders; the caller's filters go out as they are. */
  getSrvOrderListImpl(query: Record<string, unknown>): Promise<ResponseModel<SrvOrderListModel>> {
    return this.get(`${SRV}/order/order_list`, (json) => SrvOrderListModel.fromJson(json), {
      query,
      options: this.greenCheck(),
    });
  }

  /** The counters of the workbench tabs. The argument is unused; callers pass "". */
  workbenchDetailsImpl(_unused: string): Promise<ResponseModel<WorkTableModel>> {
    return this.get(`${SRV}/order/workbench_details`, (json) => WorkTableModel.fromJson(json));
  }

  /** The order with its lines. The id also goes as an extra so the analytics name stays one per API. */
  getOrderDetailImpl(payload: OrderDetailParame): Promise<ResponseModel<OrderDetailModel>> {
    return this.get(
      `${SRV}/order_detail/${pathSegment(payload.id)}`,
      (json) => OrderDetailModel.fromJson(json),
      {
        options: { extra: { id: payload.id } },
      },
    );
  }

  /** One order row by its id. */
  getCurrentItem(id: string): Promise<ResponseModel<OrderItem>> {
    return this.get(`${SRV}/order/${pathSegment(id)}`, (json) => OrderItem.fromJson(json), {
      options: { extra: { id } },
    });
  }

  /** The orders of the same customer that can be handled together with the given one. */
  listSameBatchImpl(query: Record<string, unknown>): Promise<ResponseModel<OrderItem[]>> {
    return this.get(`${SRV}/order/list_same_batch_new`, getOrderItemModelList, { query });
  }

  /** Saves the order's lines; the texts in them are content-checked. */
  async saveOrderDetailImpl(payload: SaveOrderParame): Promise<ResponseModel<string>> {
    DioProvider._addInterceptors();
    const response = await DioProvider._client.put(`${this.proxyPrefix}${SRV}/order_detail`, {
      data: payload.toJson(),
      options: this.greenCheck(),
    });
    const result = ResponseModel.fromJson(response.data, asText);
    console.log(`saveOrderDetailImpl response ${String(result)}`);
    return result;
  }

  /** Deletes lines by id (one "ids" pair per id). A failure is logged here and passed on. */
  async deleteDetailListItemImpl(ids: string[]): Promise<ResponseModel<unknown>> {
    try {
      DioProvider._addInterceptors();
      const response = await DioProvider._client.delete(`${this.proxyPrefix}${SRV}/order_detail`, {
        queryParameters: { ids },
      });
      return ResponseModel.fromJson(response.data, asDecoded);
    } catch (e) {
      Log.print(`deleteDetailListItemImpl ${String(e)}`);
      throw e;
    }
  }

  // --- pre-checks and overdue remarks -------------------------------------------------------

  /** Status "0" when the order has no unused new spare parts left; otherwise the message says so. */
  replaceCheckImpl(srvOrderId: string): Promise<ResponseModel<string>> {
    return this.get(`${SRV}/spare/replace_check`, asText, { query: { srvOrderId } });
  }

  /** `data` "0" when the order is overdue and needs a reason before it goes on. */
  expiredCheckImpl(srvOrderId: string): Promise<ResponseModel<string>> {
    return this.get(`${SRV}/order/expired_check`, asText, { query: { srvOrderId } });
  }

  /** Saves an overdue remark; the engineer's text is content-checked. */
  async saveOrderBookingImpl(body: Record<string, unknown>): Promise<ResponseModel<unknown>> {
    DioProvider._addInterceptors();
    const path = `${this.proxyPrefix}${SRV}/order_booking/create_exceed_time_remark`;
    const response = await DioProvider._client.post(path, { data: body, options: this.greenCheck() });
    return ResponseModel.fromJson(response.data, asDecoded);
  }
}
