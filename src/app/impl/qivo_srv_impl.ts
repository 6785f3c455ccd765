import { BaseRemoteSource } from '@/app/core/base/base_remote_source';
import {
  boolData,
  intData,
  jsonData,
  mapData,
  ResponseModel,
  textData,
} from '@/app/core/models/response_model';
import { BuildConfig } from '@/flavors/build_config';
import { ReplaceConfirmModel } from '@/models/replace_confirm_model';
import { getApplyListItemModelList } from '@/models/apply_list_item_model';
import { getBackOffModelList } from '@/models/back_off_model';
import {
  defineRecord,
  defineWriter,
  int,
  list,
  raw,
  real,
  text,
  textList,
  type JsonObject,
  type JsonValue,
} from '@/models/codec';
import { CompleteSetOfInformationModel } from '@/models/complete_set_of_information_model';
import { getDamageApproveLogModelList } from '@/models/damage_approve_log_model';
import { DamageDetailModel } from '@/models/damage_detail_model';
import { DamageModel } from '@/models/damage_model';
import { DetailListItem } from '@/models/detail_list_item';
import { DeviceInfoModel } from '@/models/device_info_model';
import { getEngineerStockOnhandModelList } from '@/models/engineer_stock_onhand_model';
import type { ExceptionFinishEditModel } from '@/models/exception_finish_edit_model';
import { ExtendInfoModel } from '@/models/extend_info_model';
import { getGenerateModelList } from '@/models/generate_model';
import { LastBookingListModel } from '@/models/last_booking_list_model';
import { getListCanReturnBySrvOrderIdModelList } from '@/models/list_can_return_by_srv_order_id_model';
import { getMakeAppointmentReasonModelList } from '@/models/make_appointment_reason_model';
import { NotReturnedSpareModel } from '@/models/not_returned_spare_model';
import type { OrderChangeAddressModel } from '@/models/order_change_address_model';
import type { OrderChangeTypeModel } from '@/models/order_change_type_model';
import { OrderDetailModel } from '@/models/order_detail_model';
import type { OrderEquipmentListItem } from '@/models/order_equipment_list_item';
import { OrderExtendInfoModel } from '@/models/order_extend_info_model';
import { OrderItem, getOrderItemModelList } from '@/models/order_item';
import { OrderSopInfoModel } from '@/models/order_sop_info_model';
import { getOverdueNoteModelList } from '@/models/overdue_note_model';
import { PageReceiveModel } from '@/models/page_receive_model';
import { PageReplaceModel } from '@/models/page_replace_model';
import { ProjectDetailListItem } from '@/models/project_detail_list_item';
import { QuotationDocModel } from '@/models/quotation_doc_model';
import { ReturnQtyModel } from '@/models/renturn_qty_model';
import { ReviewChangesModel } from '@/models/review_changes_model';
import { getSendMobileModelList } from '@/models/send_mobile_model';
import { SignInfoModel } from '@/models/sign_info_model';
import { SpareQueryItem, SpareQueryListModel } from '@/models/spare_query_list_model';
import { SpareQuerySubstituteListModel } from '@/models/spare_query_substitute_list_model';
import { SpareList, SpareReturnPageModel } from '@/models/spare_return_page_model';
import type { SpareSearchParamsModel } from '@/models/spare_search_params_model';
import { SpareSignModel } from '@/models/spare_sign_model';
import { SrvOrderListModel } from '@/models/srv_order_list_model';
import { TimelinessModel } from '@/models/timeliness_model';
import { getTrackOfServiceModelList } from '@/models/track_of_service_model';
import { ValidateAndPunchModel, type ValidateAndPunchImplPayload } from '@/models/validate_and_punch_model';
import { WorkTableModel } from '@/models/work_table_model';
import { GREEN_KEY_HEADER } from '@/network/interceptors/green_check_interceptor';
import { pathSegment } from '@/network/util/path_segment';
import { formOf } from '@/network/util/form_of';
import { textForm } from '@/network/util/text_form';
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

/** The body of `getSopInfoImpl`: the device's brand and product line. */
export class GetSopInfoImplPayload extends defineWriter('GetSopInfoImplPayload', {
  brand: text(),
  prodLineClass: text(),
}) {}

/** The query of `getSopConfigDetailImpl`; the four keys always go, an absent one as a bare key. */
export class SopConfigDetailParame extends defineWriter('SopConfigDetailParame', {
  serviceType: text(),
  /** The brand code, as the caller holds it. */
  brand: raw(),
  srvAbilityId: text(),
  serviceMode: text(),
}) {}

/** The body of the ordinary finish. */
export class FinishOrderParame
  extends defineWriter('FinishOrderParame', {
    srvOrderIds: textList().required(),
    longitude: real().required(),
    latitude: real().required(),
  })
  implements IsMock
{
  isMock = false;
}

/** The body of `setDoaQty`: how many parts of a received line came damaged, and why. */
export class SetDoaQtyPayload extends defineWriter('SetDoaQtyPayload', {
  /** The received line's id. */
  srvSpareReceiveId: raw(),
  doaQty: int().required(),
  doaFaultType: text(),
  doaReason: text(),
  /** The line's version as last read; a stale one is refused. */
  version: int(),
}) {}

/** The query of the return list and of the damaged-goods list; absent filters go as bare keys. */
export class SpareReturnPageImplPayload extends defineWriter('SpareReturnPageImplPayload', {
  isReturning: text(),
  isReturned: text(),
  /** From 1. */
  pageNum: int().required(),
  pageSize: int().required(),
  search: text(),
}) {}

/** One line of a new return document, taken from a returnable line. */
export class SpareReturnRreateImplPayload extends defineWriter('SpareReturnRreateImplPayload', {
  returnType: text(),
  sourceId: text(),
}) {}

/** The body of `attachmentSendImpl`: which order's quotation goes to which number. */
export class AttachmentSendImplModel extends defineWriter('AttachmentSendImplModel', {
  /** The order's id. */
  srvOrderId: raw(),
  phone: text(),
  templateCode: text(),
}) {}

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
  /** The service on the gateway's main prefix, as every caller uses it. */
  static configured(): QivoSrvImpl {
    return new QivoSrvImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy });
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
    return this.send('DELETE', path, { query: { ids } }, ResponseModel.of(jsonData)).catch(
      logged('deleteDetailListItemImpl'),
    );
  }

  // --- SOP, devices, project equipment, extended information -------------------------------

  /** The SOP information of a brand and product line; an absent payload sends no body. */
  getSopInfoImpl(payload?: GetSopInfoImplPayload | null): Promise<ResponseModel<OrderSopInfoModel>> {
    const path = `${this.proxyPrefix}${SRV}/order/get_sop_info`;
    return this.send('POST', path, { data: payload?.toJson() }, ResponseModel.of(OrderSopInfoModel));
  }

  /** The SOP form's field configuration, kept as the decoded map. */
  async getSopConfigDetailImpl(payload: SopConfigDetailParame): Promise<ResponseModel<JsonObject>> {
    const path = `${this.proxyPrefix}${SRV}/sop_config/get_config`;
    const result = await this.send('GET', path, { query: payload.toJson() }, ResponseModel.of(mapData));
    Log.print(`deserializationResponse ${String(result)}`);
    return result;
  }

  /** The software versions of a customer's device by its software code. */
  fetchDeviceInfoImpl(software: string): Promise<ResponseModel<DeviceInfoModel>> {
    const path = `${this.proxyPrefix}/qivo-srv/admin/v1/srv/order/soft/info`;
    return this.send('GET', path, { query: { software } }, ResponseModel.of(DeviceInfoModel)).catch(
      logged('e'),
    );
  }

  /** Serial numbers the back end generates for an item; a null element reads as "". */
  generateSnImpl(body: JsonValue): Promise<ResponseModel<string[]>> {
    const path = `${this.proxyPrefix}${SRV}/order_detail/generate`;
    return this.send('POST', path, { data: body }, ResponseModel.of(getGenerateModelList));
  }

  /** The kit information of an order (its `srvOrderId`). */
  getOrderSuiteImpl(id: string): Promise<ResponseModel<CompleteSetOfInformationModel>> {
    const path = `${this.proxyPrefix}${SRV}/order_suite/${pathSegment(id)}`;
    return this.send(
      'GET',
      path,
      { extra: { detailId: id } },
      ResponseModel.of(CompleteSetOfInformationModel),
    );
  }

  /** Saves a project order's equipment lines; `data` is a count. */
  async saveOrderEquipmentImpl(lines: OrderEquipmentListItem[]): Promise<ResponseModel<number>> {
    const path = `${this.proxyPrefix}${SRV}/order_equipment/saveOrUpdate`;
    const data = lines.map((line) => line.toJson());
    const result = await this.send('POST', path, { data }, ResponseModel.of(intData));
    console.log(`saveOrderEquipmentImpl response ${String(result)}`);
    return result;
  }

  /** Deletes equipment lines (one "ids" pair per id). */
  deleteOrderEquipmentItemImpl(ids: string[]): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}${SRV}/order_equipment`;
    return this.send('DELETE', path, { query: { ids } }, ResponseModel.of(jsonData)).catch(
      logged('deleteOrderEquipmentItemImpl'),
    );
  }

  getExtendInfoImpl(srvOrderId: string): Promise<ResponseModel<ExtendInfoModel>> {
    const path = `${this.proxyPrefix}${SRV}/order/special_info`;
    return this.send('GET', path, { query: { srvOrderId } }, ResponseModel.of(ExtendInfoModel));
  }

  extendInfoImpl(body: JsonValue): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'POST',
      `${this.proxyPrefix}${SRV}/order/insert_extend_info`,
      { data: body },
      ResponseModel.of(jsonData),
    );
  }

  getOrderExtendInfoImpl(srvOrderId: string): Promise<ResponseModel<OrderExtendInfoModel>> {
    const path = `${this.proxyPrefix}${SRV}/order/select_extend_info`;
    return this.send('GET', path, { query: { srvOrderId } }, ResponseModel.of(OrderExtendInfoModel));
  }

  // --- appointments, second visits, calls, overdue remarks, time service ---------------------

  toMakeAnBookingImpl(body: Record<string, unknown>): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'POST',
      `${this.proxyPrefix}${SRV}/order/booking`,
      { data: body },
      ResponseModel.of(jsonData),
    );
  }

  batchMakeAnChangeBookingImpl(body: unknown[]): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'POST',
      `${this.proxyPrefix}${SRV}/order/batch_change_booking`,
      { data: body },
      ResponseModel.of(jsonData),
    );
  }

  queryLastBookingImpl(body: unknown[]): Promise<ResponseModel<LastBookingListModel>> {
    const path = `${this.proxyPrefix}${SRV}/order_booking/list_last_booking`;
    return this.send('POST', path, { data: body }, ResponseModel.of(LastBookingListModel));
  }

  useLastBooking(body: unknown[]): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'PUT',
      `${this.proxyPrefix}${SRV}/order/use_last_booking`,
      { data: body },
      ResponseModel.of(jsonData),
    );
  }

  /** The reason list of an appointment form; the query tells which form's list. */
  getBookingListImpl(query: Record<string, unknown>) {
    const path = `${this.proxyPrefix}${SRV}/order/query_bookingList`;
    return this.send('GET', path, { query }, ResponseModel.of(getMakeAppointmentReasonModelList));
  }

  toAgainVisitImpl(body: Record<string, unknown>): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'PUT',
      `${this.proxyPrefix}${SRV}/order/again_visit`,
      { data: body },
      ResponseModel.of(jsonData),
    );
  }

  saveSrvOrderCallRecordImpl(body: Record<string, unknown>): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'POST',
      `${this.proxyPrefix}${SRV}/order/call/batch`,
      { data: body },
      ResponseModel.of(jsonData),
    );
  }

  /** Saves an overdue remark; the engineer's text is content-checked. */
  saveOrderBookingImpl(body: Record<string, unknown>): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}${SRV}/order_booking/create_exceed_time_remark`;
    return this.send('POST', path, { data: body, headers: greenCheck() }, ResponseModel.of(jsonData));
  }

  /** The overdue remarks of an order. */
  getCauseOfOverdueListImpl(srvOrderId: string | number) {
    const path = `${this.proxyPrefix}${SRV}/order_booking/list_exceed_time_remark/${pathSegment(srvOrderId)}`;
    return this.send('GET', path, { extra: { sid: srvOrderId } }, ResponseModel.of(getOverdueNoteModelList));
  }

  /**
   * Deletes an overdue remark. The id in the path is the one that counts; the body repeats it
   * JSON-encoded, since the call goes as JSON.
   */
  deletOrderBookingImpl(id: string | number): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}${SRV}/order_booking/delete_exceed_time_remark/${pathSegment(id)}`;
    const call = { data: JSON.stringify(String(id)), extra: { id } };
    return this.send('DELETE', path, call, ResponseModel.of(jsonData));
  }

  getTimelinessImpl(srvOrderId: string): Promise<ResponseModel<TimelinessModel>> {
    const path = `${this.proxyPrefix}${SRV}/timeliness/get_by_srv_order_id`;
    return this.send('GET', path, { query: { srvOrderId } }, ResponseModel.of(TimelinessModel));
  }

  // --- acceptance, dispatch, checks, withdrawal, survey, clock-in, service track -------------

  orderRequestImpl(body: unknown[]): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'PUT',
      `${this.proxyPrefix}${SRV}/order/order_accepts`,
      { data: body },
      ResponseModel.of(jsonData),
    );
  }

  sendOrderImpl(body: Record<string, unknown>): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'PUT',
      `${this.proxyPrefix}${SRV}/order/send_order`,
      { data: body },
      ResponseModel.of(jsonData),
    );
  }

  toMakeAnSendChangegImpl(body: Record<string, unknown>): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'PUT',
      `${this.proxyPrefix}${SRV}/order/batch_send_change_engineer`,
      { data: body },
      ResponseModel.of(jsonData),
    );
  }

  /** The checks before an operation, per engineer; an absent list sends []. */
  preCheckImpl(body?: unknown[] | null): Promise<ResponseModel<JsonObject>> {
    const path = `${this.proxyPrefix}${SRV}/order/pre_check`;
    return this.send('POST', path, { data: [...(body ?? [])] }, ResponseModel.of(mapData));
  }

  /** `data` "0" when the order is overdue and needs a reason before it goes on. */
  expiredCheckImpl(srvOrderId: string): Promise<ResponseModel<string>> {
    const path = `${this.proxyPrefix}${SRV}/order/expired_check`;
    return this.send('GET', path, { query: { srvOrderId } }, ResponseModel.of(textData));
  }

  submitTechnologyReviewImpl(body: Record<string, unknown>): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'PUT',
      `${this.proxyPrefix}${SRV}/order/submit_technology_review`,
      { data: body },
      ResponseModel.of(jsonData),
    );
  }

  toBackApplySubmitImpl(body: Record<string, unknown>): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'POST',
      `${this.proxyPrefix}${SRV}/order/back_apply_submit`,
      { data: body },
      ResponseModel.of(jsonData),
    );
  }

  /** The withdrawal reasons, a flat tree. */
  getQueryRetreatImpl(query: Record<string, unknown>) {
    const path = `${this.proxyPrefix}${SRV}/order/query_retreat`;
    return this.send('GET', path, { query }, ResponseModel.of(getBackOffModelList));
  }

  /** Why the review refused the order: the id in the path, the query and the extra. */
  getRejectReasonImpl(srvOrderId: string): Promise<ResponseModel<string>> {
    const path = `${this.proxyPrefix}${SRV}/order/get_reject_reason/${pathSegment(srvOrderId)}`;
    const call = { query: { srvOrderId }, extra: { srvOrderId } };
    return this.send('GET', path, call, ResponseModel.of(textData));
  }

  confirmSurveyConfirmImpl(body: Record<string, unknown>): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'PUT',
      `${this.proxyPrefix}${SRV}/order/survey_confirm`,
      { data: body },
      ResponseModel.of(jsonData),
    );
  }

  /** The clock-in check: the payload's JSON, the phone's id as the "equipmentId" header. */
  validateAndPunchImpl(
    payload?: ValidateAndPunchImplPayload | null,
  ): Promise<ResponseModel<ValidateAndPunchModel>> {
    const path = `${this.proxyPrefix}${SRV}/order/validate_and_punch`;
    const call = { data: payload?.toJson(), headers: { equipmentId: payload?.equipmentId } };
    return this.send('POST', path, call, ResponseModel.of(ValidateAndPunchModel));
  }

  /** The clock-in with a face check: the same payload as a multipart form with the photo. */
  compareFaceAndPunchImpl(payload?: ValidateAndPunchImplPayload | null): Promise<ResponseModel<boolean>> {
    const path = `${this.proxyPrefix}${SRV}/order/compare_face_and_punch`;
    const call = { data: punchForm(payload), headers: { equipmentId: payload?.equipmentId } };
    return this.send('POST', path, call, ResponseModel.of(boolData));
  }

  /** The service track of an order. */
  trackOfServiceImpl(srvOrderId: string) {
    const path = `${this.proxyPrefix}${SRV}/order/service_track/${pathSegment(srvOrderId)}`;
    return this.send('GET', path, { extra: { srvOrderId } }, ResponseModel.of(getTrackOfServiceModelList));
  }

  // --- finishing and changing an order ------------------------------------------------------

  /** The detail screen's finish; the exceptional finish shares the path with isFinishedException=1. */
  finishOrderDetailImpl(payload: FinishOrderParame): Promise<ResponseModel<string>> {
    const path = `${this.proxyPrefix}${this.finishPath}`;
    const call = { query: { isFinishedException: '0' }, data: payload.toJson() };
    return this.send('PUT', path, call, ResponseModel.of(textData));
  }

  postFinishExceptionImpl(payload: ExceptionFinishEditModel): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}${SRV}/order/finish`;
    const call = { query: { isFinishedException: 1 }, data: payload.toJson() };
    return this.send('PUT', path, call, ResponseModel.of(jsonData));
  }

  updateFinishedExceptionInfoImpl(payload: ExceptionFinishEditModel): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'PUT',
      `${this.proxyPrefix}${SRV}/order/update_finished_exception_info`,
      { data: payload.toJson() },
      ResponseModel.of(jsonData),
    );
  }

  changeOrderAddressImpl(payload: OrderChangeAddressModel): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'PUT',
      `${this.proxyPrefix}${SRV}/order/batch_change/address`,
      { data: payload.toJson() },
      ResponseModel.of(jsonData),
    );
  }

  changeOrderTypeImpl(payload: OrderChangeTypeModel): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'PUT',
      `${this.proxyPrefix}${SRV}/order/change/type`,
      { data: payload.toJson() },
      ResponseModel.of(jsonData),
    );
  }

  changeOrderChargeImpl(body: Record<string, unknown>): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'PUT',
      `${this.proxyPrefix}${SRV}/order/change/charge`,
      { data: body },
      ResponseModel.of(jsonData),
    );
  }

  getChangeListImpl(query: Record<string, unknown>): Promise<ResponseModel<ReviewChangesModel>> {
    const path = `${this.proxyPrefix}${SRV}/order/change/list`;
    return this.send('GET', path, { query }, ResponseModel.of(ReviewChangesModel));
  }

  // --- spare-part search, application, receipt, signing, stock -------------------------------

  /** The whole catalogue; every key of the search record goes, absent ones as bare keys. */
  getSpareQueryAllListImpl(params: SpareSearchParamsModel): Promise<ResponseModel<SpareQueryListModel>> {
    const path = `${this.proxyPrefix}${SRV}/spare_query/all_list`;
    return this.send('GET', path, { query: params.toJson() }, ResponseModel.of(SpareQueryListModel));
  }

  /** The parts recommended for the order; the same query as the whole catalogue. */
  getSpareQuerySmartListImpl(params: SpareSearchParamsModel): Promise<ResponseModel<SpareQueryListModel>> {
    const path = `${this.proxyPrefix}${SRV}/spare_query/smart_list`;
    return this.send('GET', path, { query: params.toJson() }, ResponseModel.of(SpareQueryListModel));
  }

  getSpareQuerySubstituteListImpl(
    query: Record<string, unknown>,
  ): Promise<ResponseModel<SpareQuerySubstituteListModel>> {
    const path = `${this.proxyPrefix}${SRV}/spare_query/substitute`;
    return this.send('GET', path, { query }, ResponseModel.of(SpareQuerySubstituteListModel));
  }

  getSpareQueryBySpareSnImpl(query: Record<string, unknown>): Promise<ResponseModel<SpareQueryItem>> {
    const path = `${this.proxyPrefix}${SRV}/spare_query/by_spare_sn`;
    return this.send('GET', path, { query }, ResponseModel.of(SpareQueryItem));
  }

  /** Applies for parts; "0" keeps the application as a draft. */
  spareApplyReceiveImpl(
    body: unknown[],
    { isSubmit = '1' }: { isSubmit?: string } = {},
  ): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}${SRV}/spare/apply_receive`;
    return this.send('POST', path, { query: { isSubmit }, data: body }, ResponseModel.of(jsonData));
  }

  getOrderApplySpareList(srvOrderId: string) {
    const path = `${this.proxyPrefix}${SRV}/spare/apply_receive/list_by_srv_order_id`;
    return this.send('GET', path, { query: { srvOrderId } }, ResponseModel.of(getApplyListItemModelList));
  }

  /** Cancels application lines; the body is as given ({"srvSpareApplyIdList": ids}). */
  cancelApplySpare(body: JsonValue): Promise<ResponseModel<JsonValue>> {
    Log.print(`data: ${textForm(body)}`);
    return this.send(
      'PUT',
      `${this.proxyPrefix}${SRV}/spare/cancel_apply`,
      { data: body },
      ResponseModel.of(jsonData),
    );
  }

  submitApplyByApplyCodeImpl(applyCode: string): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}${SRV}/spare/submit_apply_by_apply_code`;
    return this.send('PUT', path, { query: { applyCode } }, ResponseModel.of(jsonData));
  }

  querySpareApplyReceiveSigningInfoImpl(deliverOrderHeaderId: string): Promise<ResponseModel<SignInfoModel>> {
    const path = `${this.proxyPrefix}${SRV}/spare/list_signing_info`;
    return this.send('GET', path, { query: { deliverOrderHeaderId } }, ResponseModel.of(SignInfoModel));
  }

  /** Signs for a delivery: one element {"signDTO": the signing record}. */
  spareSignImpl(sign?: SignInfoModel | null): Promise<ResponseModel<SpareSignModel>> {
    const path = `${this.proxyPrefix}${SRV}/spare/sign`;
    const data = [{ signDTO: sign?.toJson() ?? null }];
    return this.send('PUT', path, { data }, ResponseModel.of(SpareSignModel));
  }

  getPageReceiveImpl(query: Record<string, unknown>): Promise<ResponseModel<PageReceiveModel>> {
    const path = `${this.proxyPrefix}${SRV}/spare/page_receive`;
    return this.send('GET', path, { query }, ResponseModel.of(PageReceiveModel));
  }

  /** The engineer's stock on hand. */
  getOnhandImpl() {
    const path = `${this.proxyPrefix}${SRV}/engineer_stock/onhand`;
    return this.send('GET', path, {}, ResponseModel.of(getEngineerStockOnhandModelList));
  }

  /** Saves a return-material application; the whole map travels in the query. */
  newSubmitBrmApplyImpl(query: Record<string, unknown>): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}/qivo-rma/admin/v1/rma/apply_header/save`;
    return this.send('POST', path, { query }, ResponseModel.of(jsonData));
  }

  // --- replacement, not-returned parts, damaged on arrival -----------------------------------

  getPageReplaceImpl(query: Record<string, unknown>): Promise<ResponseModel<PageReplaceModel>> {
    const path = `${this.proxyPrefix}${SRV}/spare/select_replace`;
    return this.send('GET', path, { query }, ResponseModel.of(PageReplaceModel));
  }

  /** Routine replacements; the body is as given (the replace page sends a list of one). */
  commonReplaceImpl(body: JsonValue): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'POST',
      `${this.proxyPrefix}${SRV}/spare/common_replace`,
      { data: body },
      ResponseModel.of(jsonData),
    );
  }

  specialReplaceImpl(body: Record<string, unknown>): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'POST',
      `${this.proxyPrefix}${SRV}/spare/special_replace`,
      { data: body },
      ResponseModel.of(jsonData),
    );
  }

  /** Deletes replacements named in the query (a list repeats its key); no body. */
  deleteReplaceImpl(query: Record<string, unknown>): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}${SRV}/spare/replace`;
    return this.send('DELETE', path, { query }, ResponseModel.of(jsonData));
  }

  deleteSpecialReplaceApi(body: Record<string, unknown>): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'PUT',
      `${this.proxyPrefix}${SRV}/spare/delete_special_replace`,
      { data: body },
      ResponseModel.of(jsonData),
    );
  }

  /** Status "0" when the order has no unused new spare parts left; otherwise the message says so. */
  replaceCheckImpl(srvOrderId: string): Promise<ResponseModel<string>> {
    const path = `${this.proxyPrefix}${SRV}/spare/replace_check`;
    return this.send('GET', path, { query: { srvOrderId } }, ResponseModel.of(textData));
  }

  /**
   * Confirms the replacements of an order. An answer without data reads as an empty record,
   * which does not allow finishing.
   */
  replaceConfirmImpl(srvOrderId: string): Promise<ResponseModel<ReplaceConfirmModel>> {
    const path = `${this.proxyPrefix}${SRV}/spare/replace_confirm`;
    const read = ResponseModel.of(ReplaceConfirmModel);
    return this.send('PUT', path, { query: { srvOrderId } }, (body) => {
      const envelope = read(body);
      envelope.data ??= new ReplaceConfirmModel();
      return envelope;
    });
  }

  getNotReturnedSpareListImpl(srvOrderId: string): Promise<ResponseModel<NotReturnedSpareModel>> {
    const path = `${this.proxyPrefix}${SRV}/spare/get_replace_confirm_list`;
    return this.send('GET', path, { query: { srvOrderId } }, ResponseModel.of(NotReturnedSpareModel));
  }

  /** Gives back parts not used; the body is as given ({"srvSpareReceiveIdList": ids}). */
  returnSpare(body: JsonValue): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'PUT',
      `${this.proxyPrefix}${SRV}/spare/engineer_return_not_used`,
      { data: body },
      ResponseModel.of(jsonData),
    );
  }

  setDoaQty(payload: SetDoaQtyPayload): Promise<ResponseModel<string>> {
    const path = `${this.proxyPrefix}${SRV}/spare/set_doa_qty`;
    return this.send('PUT', path, { data: payload.toJson() }, ResponseModel.of(textData));
  }

  /** The current DOA values of a received line. */
  getDoaData(id: string): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}${SRV}/spare/receive_doa`;
    const read = ResponseModel.of(jsonData);
    return this.send('GET', path, { query: { id } }, (body) => {
      console.log('response false');
      return read(body);
    });
  }

  // --- returns and damaged goods ------------------------------------------------------------
  // The calls that end their path in an id here set no extra: their timing events keep the id.

  getSpareReturnPageImpl(
    payload?: SpareReturnPageImplPayload | null,
  ): Promise<ResponseModel<SpareReturnPageModel>> {
    const path = `${this.proxyPrefix}${SRV}/spare_return/page`;
    return this.send('GET', path, { query: payload?.toJson() }, ResponseModel.of(SpareReturnPageModel));
  }

  /** Creates a return document from returnable lines; `data` is its id. */
  spareReturnRreateImpl(lines?: SpareReturnRreateImplPayload[] | null): Promise<ResponseModel<string>> {
    const path = `${this.proxyPrefix}${SRV}/spare_return/create`;
    const data = lines?.map((line) => line.toJson());
    return this.send('POST', path, { data }, ResponseModel.of(textData));
  }

  spareReturnSubmitImpl(returnHeaderId: string): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}${SRV}/spare_return/submit`;
    return this.send('PUT', path, { query: { returnHeaderId } }, ResponseModel.of(jsonData));
  }

  getSpareReturnByHeaderIdImpl(returnHeaderId: string): Promise<ResponseModel<SpareList>> {
    const path = `${this.proxyPrefix}${SRV}/spare_return/get_by_header_id/${pathSegment(returnHeaderId)}`;
    return this.send('GET', path, {}, ResponseModel.of(SpareList));
  }

  changeSpareReturnImpl(body: Record<string, unknown>): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'PUT',
      `${this.proxyPrefix}${SRV}/spare_return`,
      { data: body },
      ResponseModel.of(jsonData),
    );
  }

  /** Deletes return lines: all ids in one value joined by ","; an absent list as a bare key. */
  spareReturnLineImpl(ids?: string[] | null): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}${SRV}/spare_return/line`;
    return this.send('DELETE', path, { query: { ids: ids?.join(',') ?? null } }, ResponseModel.of(jsonData));
  }

  getListCanReturnBySrvOrderIdImpl(srvOrderId: string) {
    const path = `${this.proxyPrefix}${SRV}/spare_return/list_can_return_by_srv_order_id`;
    const read = ResponseModel.of(getListCanReturnBySrvOrderIdModelList);
    return this.send('GET', path, { query: { srvOrderId } }, read);
  }

  getReturnQtyImpl(srvOrderId: string): Promise<ResponseModel<ReturnQtyModel>> {
    const path = `${this.proxyPrefix}${SRV}/spare_return/return_qty`;
    return this.send('GET', path, { query: { srvOrderId } }, ResponseModel.of(ReturnQtyModel));
  }

  getDamagePageImpl(payload?: SpareReturnPageImplPayload | null): Promise<ResponseModel<DamageModel>> {
    const path = `${this.proxyPrefix}${SRV}/damage/info/page`;
    return this.send('GET', path, { query: payload?.toJson() }, ResponseModel.of(DamageModel));
  }

  getDamageByHeaderIdImpl(id: string): Promise<ResponseModel<DamageDetailModel>> {
    const path = `${this.proxyPrefix}${SRV}/damage/${pathSegment(id)}`;
    return this.send('GET', path, {}, ResponseModel.of(DamageDetailModel));
  }

  saveDamageByHeaderIdImpl(doc: DamageDetailModel): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'POST',
      `${this.proxyPrefix}${SRV}/damage`,
      { data: doc.toJson() },
      ResponseModel.of(jsonData),
    );
  }

  submitDamageByHeaderIdImpl(id: string): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}${SRV}/damage/submit_new/${pathSegment(id)}`;
    return this.send('PUT', path, {}, ResponseModel.of(jsonData));
  }

  getdamageApproveLogImpl(id: string) {
    const path = `${this.proxyPrefix}${SRV}/damage/approve_log/${pathSegment(id)}`;
    return this.send('GET', path, {}, ResponseModel.of(getDamageApproveLogModelList));
  }

  // --- quotations ---------------------------------------------------------------------------

  quotationDocImpl(id: string): Promise<ResponseModel<QuotationDocModel>> {
    const path = `${this.proxyPrefix}${SRV}/order/quotation/doc`;
    return this.send('GET', path, { query: { id } }, ResponseModel.of(QuotationDocModel));
  }

  /** Saves the quotation; an absent document sends no body. */
  saveDocImpl(doc?: QuotationDocModel | null): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'POST',
      `${this.proxyPrefix}${SRV}/order/quotation/doc/save`,
      { data: doc?.toJson() },
      ResponseModel.of(jsonData),
    );
  }

  /** Has the back end work out the quotation's totals. */
  calDocImpl(id: string): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}${SRV}/order/quotation/cal`;
    return this.send('PUT', path, { query: { id } }, ResponseModel.of(jsonData));
  }

  /** Deletes quotation lines; the ids go as the one text given. */
  deleteDocImpl(ids: string): Promise<ResponseModel<JsonValue>> {
    const path = `${this.proxyPrefix}${SRV}/order/quotation/detail`;
    return this.send('DELETE', path, { query: { ids } }, ResponseModel.of(jsonData));
  }

  attachmentSendImpl(payload?: AttachmentSendImplModel | null): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'POST',
      `${this.proxyPrefix}${SRV}/order/quotation/attachment/send`,
      { data: payload?.toJson() },
      ResponseModel.of(jsonData),
    );
  }

  /** The numbers an order's quotation may be sent to. */
  getSendMobileListImpl(srvOrderId: string) {
    const path = `${this.proxyPrefix}${SRV}/order_detail/get_phone`;
    return this.send('GET', path, { query: { srvOrderId } }, ResponseModel.of(getSendMobileModelList));
  }

  customerQuotationCreateImpl(body: Record<string, unknown>): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'POST',
      `${this.proxyPrefix}${SRV}/customer_quotation/create`,
      { data: body },
      ResponseModel.of(jsonData),
    );
  }

  /**
   * The type change with the cost-responsible person the way "BUSINESS_FEE" asks for: its two
   * keys beside the change's own, left out when there is none.
   */
  changeOrderTypeWithApplicantImpl(
    payload: OrderChangeTypeModel,
    applicant: OrderChangeApplicant | null,
  ): Promise<ResponseModel<JsonValue>> {
    return this.send(
      'PUT',
      `${this.proxyPrefix}${SRV}/order/change/type`,
      { data: { ...payload.toJson(), ...applicant?.toJson() } },
      ResponseModel.of(jsonData),
    );
  }
}

/** Logs a failed call under `label` and passes the same failure on. */
function logged(label: string) {
  return (e: unknown): never => {
    Log.print(`${label} ${String(e)}`);
    throw e;
  };
}

/**
 * The clock-in payload as a multipart form: a list gives one field per element, a number its
 * decimal text, an absent value the empty text, and the photo its file part, streamed by the
 * platform rather than read into a string.
 */
function punchForm(payload?: ValidateAndPunchImplPayload | null): FormData {
  if (!payload) return formOf(null);
  const held = payload as unknown as Record<string, unknown>;
  const entries = Object.entries(payload.toJson()).map(([key, value]) => {
    const own = held[key];
    return [key, own instanceof Blob ? own : value] as const;
  });
  return formOf(Object.fromEntries(entries));
}

/** Who bears the cost of a type change to the way "BUSINESS_FEE": a user id and its name. */
export class OrderChangeApplicant extends defineWriter('OrderChangeApplicant', {
  applicantId: text().required(),
  applicant: text(),
}) {}
