// @vitest-environment node
// Every demo seed file of the stand-in gateway, read through the record it feeds, in the shape
// the gateway answers with: a seed or an answer shape that drifts from the app's records fails
// here, not in a journey.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { platformUser } from '../../gateway/src/families/login';
import {
  applyLineRow,
  DEFAULT_HANDLE_TYPE,
  receiveLineRow,
  signInfo,
} from '../../gateway/src/families/spare_parts';
import { DAMAGE_STATES } from '../../gateway/src/families/spare_returns';
import { fileUrl, regionNode, type FirmwareInfo, type Region } from '../../gateway/src/families/master_data';
import {
  APPLY_LINE,
  BACK_OFF,
  BOOKING_REASON,
  COMMON_REPLACE,
  cut,
  DAMAGE_DETAIL_LINE,
  DAMAGE_DOCUMENT,
  DAMAGE_LINE,
  DAMAGE_LOG,
  DAMAGE_ROW,
  DETAIL_LINE,
  DEVICE_SOFTWARE,
  EQUIPMENT,
  EXTEND_INFO,
  INSTALL_WAY,
  LAST_BOOKING,
  LOGISTICS_INFO,
  ORDER_HEADER,
  ORDER_ROW,
  OVERDUE_NOTE,
  PROJECT_LINE,
  QUOTATION_HEADER,
  QUOTATION_LINE,
  RECEIVED_PART,
  RETURN_DOCUMENT,
  RETURN_LINE,
  RETURNABLE_LINE,
  REVIEW_CHANGE,
  SEND_MOBILE,
  SIGN_INFO,
  SOP_INFO,
  SPARE_LIST_ITEM,
  SPARE_QUERY_ITEM,
  SPARE_SUBSTITUTE,
  STOCK_ONHAND,
  SUITE,
  SUITE_LINE,
  TIME_NODE,
  TIMELINESS,
  type Shape,
  ENGINEER_DTO,
  ENGINEER_ROW,
  SEARCHED_USER,
  SERVICE_PROVIDER,
  SYS_USER,
} from '../../gateway/src/orders/shapes';
import {
  ABILITY,
  BOM_LINE,
  FAULT_PHENOMENON,
  FIRMWARE_INFO,
  HELPER_FIRMWARE,
  HELPER_SN_INFO,
  HELPER_SOFTWARE,
  PROD_MODEL_ROW,
  QUERY_SN,
  REGION,
  REPAIR_METHOD,
  SN_INFO,
  SPECIAL_REASON,
  SRV_CONTENT,
} from '../../gateway/src/orders/shapes';
import type { ApplyLine, Delivery, Receipt } from '../../gateway/src/orders/spare_store';
import { answerNode, TRACK_KEYS } from '../../gateway/src/orders/track';
import { ApplySpareListItem } from './apply_list_item_model';
import { BackOffModel } from './back_off_model';
import type { RecordBase, RecordType } from './codec';
import { CompleteSetOfInformationModel } from './complete_set_of_information_model';
import { DamageApproveLogModel } from './damage_approve_log_model';
import { DamageDetailModel } from './damage_detail_model';
import { DamageList } from './damage_model';
import { DetailListItem } from './detail_list_item';
import { DeviceInfoModel } from './device_info_model';
import { DictionaryModel } from './dictionary_model';
import { EngineerStockOnhandModel } from './engineer_stock_onhand_model';
import { ExtendInfoModel } from './extend_info_model';
import { LastBookingItem } from './last_booking_list_model';
import { ListCanReturnBySrvOrderIdModel } from './list_can_return_by_srv_order_id_model';
import { User } from './login_user_model';
import { MakeAppointmentReasonModel } from './make_appointment_reason_model';
import { SpareListItem } from './not_returned_spare_model';
import { OrderEquipmentListItem } from './order_equipment_list_item';
import { OrderExtendInfoModel } from './order_extend_info_model';
import { OrderItem } from './order_item';
import { OrderSopInfoModel } from './order_sop_info_model';
import { OverdueNoteModel } from './overdue_note_model';
import { ListParts } from './page_receive_model';
import { CommonReplace } from './page_replace_model';
import { ProjectDetailListItem } from './project_detail_list_item';
import { SrvOrderQuotationDetailDTOS, SrvOrderQuotationDTO } from './quotation_doc_model';
import { ReviewList } from './review_changes_model';
import { SendMobileModel } from './send_mobile_model';
import { SignInfoModel } from './sign_info_model';
import { SpareQueryItem } from './spare_query_list_model';
import { SpareQuerySubstituteItem } from './spare_query_substitute_list_model';
import { SpareList } from './spare_return_page_model';
import { SpecialReasonModel } from './special_reason_model';
import { SrvOrder } from './srv_order';
import { TimelinessModel } from './timeliness_model';
import { TrackOfServiceModel } from './track_of_service_model';
import { MESSAGE, SUBSCRIBE_NODE } from '../../gateway/src/families/messages';
import { SubscribeList } from './my_subscribe_model';
import { PageMyMsglist } from './page_my_msg_model';
import {
  COST_TYPE,
  DAILY_PAPER,
  DAILY_PAPER_ROW,
  DESIGN_DRAWING,
  DRAWING_FILE,
  EVALUATION,
  ONE_PAGE,
  PRICE_TYPE,
  PROJECT_FILE,
  PROJECT_FILE_MORE,
  PROJECT_HEADER,
  PROJECT_TASK,
  SERVICE_CLASS,
  SMALL_SERVICE,
  TASK_BY_PERMISSION,
  TASK_DETAIL,
} from '../../gateway/src/orders/shapes';
import { CostTypeModel, ChildList } from './cost_type_model';
import { DesignPrderDrawingModel } from './design_prder_drawing_model';
import { DesignDrawingDtos, FileDtos, FileDtosList } from './file_by_permission_model';
import { IntegrationProjectDailyPaperModel } from './integration_project_daily_paper_model';
import { IntegrationProjectEvaluateModel } from './integration_project_evaluate_model';
import { IntegrationProjectModel } from './integration_project_model';
import { DailyPaperDtos, IntegrationProjectOnePageModel } from './integration_project_one_page_model';
import { IntegrationProjectTasksModel } from './integration_project_tasks_model';
import { ProjectTaskDetailModel } from './project_task_detail_model';
import { ServiceClassifyModel, SmallServiceChildListItem } from './service_classify_model';
import { TasksByPermissionModel } from './tasks_by_permission_model';
import { AbilityItemModel } from './ability_item_model';
import { ByProdModelList } from './by_prod_model';
import { FaultPhenomenonModel } from './fault_phenomenon_model';
import { FirmwareInfoList } from './get_firmware_info_model';
import { BomList } from './helper_bom_model';
import { HelperFirmwareModel } from './helper_firmware_model';
import { HelperSnInfoModel } from './helper_snInfo_model';
import { HelperSoftwareModel } from './helper_software_model';
import { ProvinceCityStateModel } from './province_city_state_model';
import { QuerySnModel } from './query_sn_model';
import { RepairMethodItem } from './repair_method_model';
import { SnInfoModel } from './sn_info_model';
import { SrvContentModel } from './srv_content_model';
import { QivoMdEngineerDTO, QivoMdServiceProvider, QivoSysUser } from './engineer_info_model';
import { EngineerModel } from './engineer_model';
import { UserList } from './page_by_search_model';
import { QualificationCertificationModel } from './qualification_certification_model';

import {
  COORDINATE,
  DC_ITEM,
  FIRMWARE_MODEL,
  PROD_MODEL_INFO,
} from '../../gateway/src/families/common_services';
import { APPLY_TIP, AUTHORIZATION } from '../../gateway/src/families/customer_service';
import { TAG } from '../../gateway/src/families/tags';
import { GetDcDateItemInfoByItemCodeModel } from '@/models/get_dc_date_item_info_by_item_code_model';
import { ApplyTipsModel } from './apply_tips_model';
import { AuthorizationModel } from './authorization_model';
import { CoordinateModel } from './coordinate_model';
import { GetFirmwareConfigModel } from './get_firmware_config_model';
import { getProdModelInfoBySnModel } from './get_prod_model_info_by_sn_model';
import { TagRelObjWithTagDTOList } from './query_tag_by_obj_model';
import { ATTACHMENT as FILE_RECORD } from '../../gateway/src/orders/shapes';
import { TheAttachmentModel } from './the_attachment_model';

const SEED = new URL('../../gateway/seed/demo/', import.meta.url);

type Seeded = Record<string, unknown>;
/**
 * Reads one seeded entry as the app receives it. `answers` names the seeded keys that reach the
 * app (or that the gateway keeps for itself), so a misspelt key, which the cut would drop without
 * a word, fails too.
 */
type Reader = ((seeded: Seeded) => RecordBase) & { answers?: readonly string[] };

interface Cutting {
  /** list keys whose items the gateway cuts to a shape of their own */
  nested?: Record<string, Shape>;
  /** what the gateway adds to, or makes of, the stored entry before it cuts */
  as?: (seeded: Seeded) => Seeded;
  /** seeded keys the gateway keeps for itself, or answers only under another key */
  kept?: readonly string[];
}

/** The gateway cuts what it keeps to the answer's keys before it answers. */
const throughShape = (
  record: RecordType<RecordBase>,
  shape: Shape,
  { nested = {}, as = (seeded) => seeded, kept = [] }: Cutting = {},
): Reader =>
  Object.assign(
    (seeded: Seeded) => {
      const answer = cut(as(seeded), shape);
      for (const [key, itemShape] of Object.entries(nested)) {
        const items = answer[key];
        if (Array.isArray(items)) answer[key] = items.map((item) => cut(item as Seeded, itemShape));
      }
      return record.fromJson(answer) as RecordBase;
    },
    { answers: [...shape.map(([key]) => key), ...kept] },
  );

/**
 * What each seed file feeds: the answers the app reads it in, or the reason when no record of
 * the app reads it.
 */
const FEEDS: Record<string, Reader[] | string> = {
  'accounts.json': [(account) => User.fromJson(platformUser(account as Parameters<typeof platformUser>[0]))],
  'booking_reasons.json': [
    throughShape(MakeAppointmentReasonModel, BOOKING_REASON, { kept: ['id', 'operationType'] }),
  ],
  'damage_approve_logs.json': [throughShape(DamageApproveLogModel, DAMAGE_LOG, { kept: ['id'] })],
  // The detail and the listed document, each with its lines, answered under the state's name.
  'damage_documents.json': (
    [
      [DamageDetailModel, DAMAGE_DOCUMENT, DAMAGE_DETAIL_LINE],
      [DamageList, DAMAGE_ROW, DAMAGE_LINE],
    ] as const
  ).map(([record, shape, lineShape]) =>
    throughShape(record, shape, {
      nested: { invDamageLineDTOList: lineShape },
      as: (doc) => ({
        ...doc,
        damageHeaderId: doc.damageHeaderId ?? String(doc.id),
        docStatusName: DAMAGE_STATES[String(doc.docStatus)] ?? doc.docStatusName,
      }),
      kept: ['id', 'engineerId'],
    }),
  ),
  'device_software.json': [throughShape(DeviceInfoModel, DEVICE_SOFTWARE, { kept: ['id'] })],
  'dictionaries.json': [(item) => DictionaryModel.fromJson(item)],
  'engineers.json':
    "the master data the gateway's dispatch, clock-in and exam rules read; the app's engineer lists come from the master-data family",
  'extended_infos.json': [throughShape(ExtendInfoModel, EXTEND_INFO, { kept: ['id'] })],
  'green_words.json': "the content check's own word list; its findings are built by the gateway",
  'logistics_infos.json': [throughShape(OrderExtendInfoModel, LOGISTICS_INFO, { kept: ['id'] })],
  'order_bookings.json': [
    throughShape(LastBookingItem, LAST_BOOKING, {
      as: (booking) => ({ ...booking, srvOrderIds: booking.srvOrderId }),
      kept: [
        'id',
        'srvOrderId',
        'batchId',
        'operationType',
        'bookingReasonId',
        'bookingReasonParentId',
        'bookingReasonParentName',
        'crtTime',
      ],
    }),
  ],
  'order_changes.json': [throughShape(ReviewList, REVIEW_CHANGE, { kept: ['id', 'changeType', 'apply'] })],
  // The serial-number catalogue, as the three look-ups by serial number answer a device of it.
  // Old parts in the field, answered by the serial-number look-up with their catalogue names.
  'part_serials.json': [
    throughShape(QuerySnModel, QUERY_SN, { as: (p) => ({ ...p, sn: p.id }), kept: ['id'] }),
  ],
  'serial_numbers.json': [
    throughShape(SnInfoModel, SN_INFO, {
      as: (d) => ({ ...d, sn: d.serialNo, lotNumber: String(d.serialNo).slice(0, 11) }),
      kept: ['id', 'serialNo'],
    }),
    throughShape(QuerySnModel, QUERY_SN, { as: (d) => ({ ...d, sn: d.serialNo }) }),
    throughShape(HelperSnInfoModel, HELPER_SN_INFO, {
      as: (d) => ({ ...d, sn: d.serialNo, pCSN: `PC${d.serialNo}` }),
    }),
  ],
  'order_detail_lines.json': [throughShape(DetailListItem, DETAIL_LINE, { kept: ['id', 'srvOrderId'] })],
  'order_equipments.json': [throughShape(OrderEquipmentListItem, EQUIPMENT, { kept: ['id'] })],
  'order_phones.json': [
    throughShape(SendMobileModel, SEND_MOBILE, {
      as: ({ name, phone }) => ({ label: [name, phone].filter(Boolean).join(' '), value: phone }),
      kept: ['id', 'srvOrderId', 'name', 'phone'],
    }),
  ],
  'order_project_lines.json': [
    throughShape(ProjectDetailListItem, PROJECT_LINE, { kept: ['id', 'srvOrderId'] }),
  ],
  'order_reviews.json':
    'the reviews the order moves wait for; the app reads only the reason of a refused one, as text',
  'order_status_names.json': [(item) => DictionaryModel.fromJson(item)],
  'order_suites.json': [
    throughShape(CompleteSetOfInformationModel, SUITE, {
      nested: { suiteList: SUITE_LINE },
      kept: ['id', 'srvOrderId'],
    }),
  ],
  'orders.json': [
    throughShape(OrderItem, ORDER_ROW, { kept: ['engineerId', 'businessType', 'projectHeaderId'] }),
    throughShape(SrvOrder, ORDER_HEADER),
  ],
  'overdue_remarks.json': [
    throughShape(OverdueNoteModel, OVERDUE_NOTE, {
      kept: ['id', 'engineerId', 'bookingReasonId', 'bookingReasonParentId'],
    }),
  ],
  'quotation_lines.json': [
    throughShape(SrvOrderQuotationDetailDTOS, QUOTATION_LINE, { kept: ['quotationId'] }),
  ],
  'quotation_prices.json': "the gateway's price list, which fills in the price of a saved quotation line",
  'quotation_sends.json':
    'the quotation sends the gateway records; the app reads only the PDF each one made, in the file list',
  'quotations.json': [throughShape(SrvOrderQuotationDTO, QUOTATION_HEADER, { kept: ['id', 'engineerId'] })],
  'retreat_reasons.json': [throughShape(BackOffModel, BACK_OFF, { kept: ['id', 'isCharge'] })],
  'returnable_lines.json': [
    throughShape(ListCanReturnBySrvOrderIdModel, RETURNABLE_LINE, {
      as: (line) => ({ ...line, virtualId: line.virtualId ?? String(line.id) }),
      kept: ['id', 'srvOrderId'],
    }),
  ],
  'service_providers.json': "the providers' names the gateway writes into track nodes and dispatch checks",
  'service_tracks.json': [
    Object.assign((node: Seeded) => TrackOfServiceModel.fromJson(answerNode(node)) as RecordBase, {
      answers: [...TRACK_KEYS, 'id', 'srvOrderId'],
    }),
  ],
  'sop_configs.json':
    'the field configuration reaches the app as a plain map of columns by code, which no record reads',
  'sop_infos.json': [
    throughShape(OrderSopInfoModel, SOP_INFO, {
      nested: { qivoSrvOrderInstallWay: INSTALL_WAY },
      kept: ['id'],
    }),
  ],
  'spare_applications.json': [
    throughShape(ApplySpareListItem, APPLY_LINE, {
      as: (line) => applyLineRow(line as unknown as ApplyLine),
      kept: ['engineerId', 'srvOrderId', 'isReplace', 'crtTime'],
    }),
  ],
  'spare_catalogue.json': [
    throughShape(SpareQueryItem, SPARE_QUERY_ITEM, { kept: ['id', 'productModels', 'substitutes'] }),
    throughShape(SpareQuerySubstituteItem, SPARE_SUBSTITUTE),
  ],
  'spare_deliveries.json': [
    throughShape(SignInfoModel, SIGN_INFO, {
      as: (delivery) => signInfo(delivery as unknown as Delivery),
      kept: ['id', 'engineerId', 'srvOrderId', 'deliverOrderCode', 'signed', 'lines'],
    }),
  ],
  'spare_receipts.json': [
    throughShape(ListParts, RECEIVED_PART, {
      as: (r) => ({ ...r, srvSpareReceiveId: r.id, handleType: DEFAULT_HANDLE_TYPE }),
      kept: ['id', 'engineerId', 'applyLineId', 'returnedQty', 'doaFaultType', 'doaReason', 'crtTime'],
    }),
    throughShape(ApplySpareListItem, APPLY_LINE, { as: (r) => receiveLineRow(r as unknown as Receipt) }),
    throughShape(SpareListItem, SPARE_LIST_ITEM, { as: (r) => ({ ...r, srvSpareReceiveId: r.id }) }),
    throughShape(EngineerStockOnhandModel, STOCK_ONHAND, {
      as: (r) => ({ ...r, engineerStockId: r.id, stockType: 'NEW', barCode: r.sn, doaOnhandQty: r.doaQty }),
    }),
  ],
  'spare_replacements.json': [
    throughShape(CommonReplace, COMMON_REPLACE, {
      as: (r) => ({ ...r, srvSpareReplaceId: r.id, replaceQty: 1 }),
      kept: ['id', 'engineerId', 'srvOrderId', 'kind', 'srvOrderDetailId', 'handleType', 'fileMap'],
    }),
    throughShape(SpareListItem, SPARE_LIST_ITEM, {
      as: (r) => ({
        ...r,
        receiveType: 'OLD',
        itemCode: r.replaceItemCode,
        itemName: r.replaceItemName,
        qty: 1,
        sn: r.replaceSn,
      }),
    }),
  ],
  'spare_returns.json': [
    throughShape(SpareList, RETURN_DOCUMENT, {
      nested: { lineList: RETURN_LINE },
      kept: ['id', 'engineerId', 'srvOrderId', 'crtTime'],
    }),
  ],
  'spare_stock.json':
    "the outlet's stock, which the app sees only as the counts and serial numbers of the part search",
  'special_reasons.json': [(reason) => SpecialReasonModel.fromJson(reason)],
  'time_services.json': [
    throughShape(TimelinessModel, TIMELINESS, {
      as: (service) => ({ ...service, timelinessDTOList: service.nodes }),
      nested: { timelinessDTOList: TIME_NODE },
      kept: ['id', 'nodes'],
    }),
  ],
  'messages.json': [
    throughShape(PageMyMsglist, MESSAGE, {
      as: (m) => ({ ...m, messageId: m.id }),
      kept: ['id', 'receiverId'],
    }),
  ],
  'message_templates.json': 'the templates the push test fills; the app sees only the messages made of them',
  'message_subscribe_objects.json': [
    throughShape(SubscribeList, SUBSCRIBE_NODE, {
      as: (n) => ({ ...n, isSubscribe: '0' }),
      kept: ['visibleType'],
    }),
  ],
  'message_subscriptions.json':
    "each engineer's chosen subscription nodes, answered as the nodes' isSubscribe",
  'message_relations.json': "who is related to whom; the rows are answered from the persons' accounts",
  'integration_projects.json': [throughShape(IntegrationProjectModel, PROJECT_HEADER)],
  // The table row, the card and the detail (with its form configuration) of each task.
  'project_tasks.json': [
    throughShape(IntegrationProjectTasksModel, PROJECT_TASK, { kept: ['headerId', 'extJson', 'taskStatus'] }),
    throughShape(TasksByPermissionModel, TASK_BY_PERMISSION, { as: (t) => ({ ...t, taskId: t.id }) }),
    throughShape(ProjectTaskDetailModel, TASK_DETAIL, {
      as: (t) => ({ ...t, taskId: t.id }),
      kept: ['headerId'],
    }),
  ],
  'project_daily_papers.json': [
    throughShape(IntegrationProjectDailyPaperModel, DAILY_PAPER, { kept: ['engineerId'] }),
    throughShape(DailyPaperDtos, DAILY_PAPER_ROW),
  ],
  'project_evaluations.json': [throughShape(IntegrationProjectEvaluateModel, EVALUATION)],
  'project_files.json': [
    throughShape(FileDtos, PROJECT_FILE, {
      nested: { list: PROJECT_FILE_MORE },
      kept: ['id', 'projectHeaderId'],
    }),
  ],
  // The drawing as the file list gives it, and each of its files as the drawing call does.
  'project_drawings.json': [
    throughShape(DesignDrawingDtos, DESIGN_DRAWING, { kept: ['id', 'projectHeaderId', 'files'] }),
    Object.assign(
      (drawing: Seeded) => {
        const files = (drawing.files as Seeded[]).map((f) =>
          DesignPrderDrawingModel.fromJson(cut(f, DRAWING_FILE)),
        );
        expect(files.length).toBeGreaterThan(0);
        return files[0];
      },
      { answers: [] },
    ),
  ],
  'quotation_fee_types.json': [
    throughShape(CostTypeModel, COST_TYPE, {
      nested: { childList: PRICE_TYPE },
      kept: ['id', 'largeService', 'productModels'],
    }),
  ],
  'quotation_service_classes.json': [
    throughShape(ServiceClassifyModel, SERVICE_CLASS, {
      nested: { childList: SMALL_SERVICE },
      kept: ['id', 'brand', 'productLines'],
    }),
  ],
  // The master data.
  'regions.json': [
    Object.assign((r: Seeded) => ProvinceCityStateModel.fromJson(regionNode(r as unknown as Region, [])), {
      answers: ['id', 'areaCode', 'areaName', 'parentCode'],
    }),
  ],
  'fault_phenomena.json': [
    throughShape(FaultPhenomenonModel, FAULT_PHENOMENON, { kept: ['id', 'hierarchyIds'] }),
  ],
  'repair_methods.json': [throughShape(RepairMethodItem, REPAIR_METHOD)],
  'srv_contents.json': [throughShape(SrvContentModel, SRV_CONTENT, { kept: ['id', 'attribute1'] })],
  'abilities.json': [throughShape(AbilityItemModel, ABILITY)],
  'product_models.json': [
    throughShape(ByProdModelList, PROD_MODEL_ROW, {
      kept: ['id', 'prodLineName', 'itemCode', 'prodLargeClass', 'prodSeries', 'brands'],
    }),
    throughShape(HelperSoftwareModel, HELPER_SOFTWARE, {
      as: (m) => ({ ...m, softWareUrl: fileUrl(String(m.softWareFileName)) }),
    }),
  ],
  'bom_lines.json': [throughShape(BomList, BOM_LINE, { kept: ['id'] })],
  'firmware_packages.json': [
    throughShape(HelperFirmwareModel, HELPER_FIRMWARE, { kept: ['isLatest', 'fileName'] }),
  ],
  'firmware_infos.json': [
    throughShape(FirmwareInfoList, FIRMWARE_INFO, {
      as: (f) => ({ ...f, firmwareUrl: fileUrl((f as unknown as FirmwareInfo).fileName) }),
      kept: ['source', 'fileName'],
    }),
  ],
  'sys_users.json': [throughShape(QivoSysUser, SYS_USER, { kept: ['id'] })],
  'qualifications.json': [
    Object.assign(
      ({ engineerId, relList }: Seeded) =>
        QualificationCertificationModel.fromJson({ engineerId, relList }) as RecordBase,
      { answers: ['id', 'engineerId', 'relList'] },
    ),
  ],
  'ai_fields.json':
    'the order fields of each service mode that may use the assistant, answered as a list of names',
  'ai_tag_templates.json':
    "the assistant's tag suggestions, answered as the generation's data, which no record reads",
  'places.json': [throughShape(CoordinateModel, COORDINATE, { kept: ['id'] })],
  'dc_items.json': [throughShape(GetDcDateItemInfoByItemCodeModel, DC_ITEM, { kept: ['id'] })],
  'offline_firmware_models.json': [
    throughShape(GetFirmwareConfigModel, FIRMWARE_MODEL, { kept: ['id', 'isEnabled'] }),
  ],
  'user_files.json': [throughShape(TheAttachmentModel, FILE_RECORD, { kept: ['id', 'engineerId'] })],
  'equity_codes.json': 'the rules by which the equity check answers "1" or "0"',
  'consent_configs.json': [
    throughShape(AuthorizationModel, AUTHORIZATION, {
      as: (c) => ({ ...c, authorizedConfigCode: c.id, authorized: '0' }),
      kept: ['id', 'appId'],
    }),
  ],
  'apply_tips.json': [throughShape(ApplyTipsModel, APPLY_TIP, { kept: ['id'] })],
  'order_tags.json': [throughShape(TagRelObjWithTagDTOList, TAG, { kept: ['srvOrderId', 'categoryCode'] })],
};

const seedFiles = readdirSync(SEED)
  .filter((name) => name.endsWith('.json') && name !== '_scenario.json')
  .sort();

describe('the demo seed', () => {
  it('has an entry here for every seed file', () => {
    expect(seedFiles).toEqual(Object.keys(FEEDS).sort());
  });

  it.each(seedFiles.filter((name) => typeof FEEDS[name] !== 'string'))(
    '%s reads through its records',
    (name) => {
      const seeded = JSON.parse(readFileSync(new URL(name, SEED), 'utf8')) as Seeded[];
      expect(seeded.length).toBeGreaterThan(0);
      const readers = FEEDS[name] as Reader[];
      for (const read of readers) {
        for (const [i, entry] of seeded.entries()) {
          expect(() => read(entry), `${name}[${i}]`).not.toThrow();
        }
      }
      if (readers.some((read) => !read.answers)) return;
      const known = new Set(readers.flatMap((read) => read.answers ?? []));
      for (const [i, entry] of seeded.entries()) {
        expect(
          Object.keys(entry).filter((key) => !known.has(key)),
          `${name}[${i}]: keys neither answered nor kept`,
        ).toEqual([]);
      }
    },
  );
});

describe('the answer shapes', () => {
  it.each([
    ['ORDER_ROW', ORDER_ROW, OrderItem],
    ['ORDER_HEADER', ORDER_HEADER, SrvOrder],
    ['DETAIL_LINE', DETAIL_LINE, DetailListItem],
    ['PROJECT_LINE', PROJECT_LINE, ProjectDetailListItem],
    ['EQUIPMENT', EQUIPMENT, OrderEquipmentListItem],
    ['ONE_PAGE', ONE_PAGE, IntegrationProjectOnePageModel],
    ['DAILY_PAPER_ROW', DAILY_PAPER_ROW, DailyPaperDtos],
    ['DAILY_PAPER', DAILY_PAPER, IntegrationProjectDailyPaperModel],
    ['EVALUATION', EVALUATION, IntegrationProjectEvaluateModel],
    ['PROJECT_TASK', PROJECT_TASK, IntegrationProjectTasksModel],
    ['TASK_BY_PERMISSION', TASK_BY_PERMISSION, TasksByPermissionModel],
    ['TASK_DETAIL', TASK_DETAIL, ProjectTaskDetailModel],
    ['PROJECT_FILE', PROJECT_FILE, FileDtos],
    ['PROJECT_FILE_MORE', PROJECT_FILE_MORE, FileDtosList],
    ['DESIGN_DRAWING', DESIGN_DRAWING, DesignDrawingDtos],
    ['DRAWING_FILE', DRAWING_FILE, DesignPrderDrawingModel],
    ['COST_TYPE', COST_TYPE, CostTypeModel],
    ['PRICE_TYPE', PRICE_TYPE, ChildList],
    ['SERVICE_CLASS', SERVICE_CLASS, ServiceClassifyModel],
    ['SMALL_SERVICE', SMALL_SERVICE, SmallServiceChildListItem],
    ['ENGINEER_DTO', ENGINEER_DTO, QivoMdEngineerDTO],
    ['SERVICE_PROVIDER', SERVICE_PROVIDER, QivoMdServiceProvider],
    ['SYS_USER', SYS_USER, QivoSysUser],
    ['ENGINEER_ROW', ENGINEER_ROW, EngineerModel],
    ['SEARCHED_USER', SEARCHED_USER, UserList],
    ['COORDINATE', COORDINATE, CoordinateModel],
    ['PROD_MODEL_INFO', PROD_MODEL_INFO, getProdModelInfoBySnModel],
    ['FIRMWARE_MODEL', FIRMWARE_MODEL, GetFirmwareConfigModel],
    ['AUTHORIZATION', AUTHORIZATION, AuthorizationModel],
    ['APPLY_TIP', APPLY_TIP, ApplyTipsModel],
    ['TAG', TAG, TagRelObjWithTagDTOList],
  ] as const)('%s has the keys of its record, in its order', (_, shape, record) => {
    expect(shape.map(([key]) => key)).toEqual(Object.keys(new record().toJson()));
  });
});

describe('the master-data answer shapes', () => {
  const keysOfRecord = (record: RecordType<RecordBase> & { fields?: Record<string, { key?: string }> }) =>
    Object.entries(record.fields ?? {}).map(([name, field]) => field.key ?? name);
  it.each([
    ['REGION', REGION, ProvinceCityStateModel],
    ['FAULT_PHENOMENON', FAULT_PHENOMENON, FaultPhenomenonModel],
    ['REPAIR_METHOD', REPAIR_METHOD, RepairMethodItem],
    ['SPECIAL_REASON', SPECIAL_REASON, SpecialReasonModel],
    ['SRV_CONTENT', SRV_CONTENT, SrvContentModel],
    ['ABILITY', ABILITY, AbilityItemModel],
    ['SN_INFO', SN_INFO, SnInfoModel],
    ['QUERY_SN', QUERY_SN, QuerySnModel],
    ['PROD_MODEL_ROW', PROD_MODEL_ROW, ByProdModelList],
    ['HELPER_SN_INFO', HELPER_SN_INFO, HelperSnInfoModel],
    ['HELPER_SOFTWARE', HELPER_SOFTWARE, HelperSoftwareModel],
    ['BOM_LINE', BOM_LINE, BomList],
    ['HELPER_FIRMWARE', HELPER_FIRMWARE, HelperFirmwareModel],
    ['FIRMWARE_INFO', FIRMWARE_INFO, FirmwareInfoList],
  ] as const)('%s has the keys of its record, in its order', (_, shape, record) => {
    expect(shape.map(([key]) => key)).toEqual(keysOfRecord(record));
  });
});
