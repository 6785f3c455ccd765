import { type TSchema, Type } from '@sinclair/typebox';
import { maybe } from '../schema';

/**
 * The keys the app's order records read, in the order their writers use, with the JSON type of
 * each. Answers are cut to these keys (every key written, null when the order has no value), so
 * what the gateway keeps for itself (the owning engineer, the order a line belongs to) never
 * leaves it; saved lines are checked against the same table before they are stored.
 */
export type KeyKind = 'text' | 'int' | 'real' | 'object' | 'list';
export type Shape = readonly (readonly [key: string, kind: KeyKind])[];

const t = (...keys: string[]) => keys.map((k) => [k, 'text'] as const);
const i = (...keys: string[]) => keys.map((k) => [k, 'int'] as const);
const r = (...keys: string[]) => keys.map((k) => [k, 'real'] as const);
const o = (...keys: string[]) => keys.map((k) => [k, 'object'] as const);
const l = (...keys: string[]) => keys.map((k) => [k, 'list'] as const);

/** A row of the order list, of the same-batch list and of the single-order look-up. */
export const ORDER_ROW: Shape = [
  ...t('isCharge', 'contentName', 'productInformation', 'emergencyDegree', 'srvOrderCode', 'srvOrderId'),
  ...i('endTime'),
  ...t('contactName', 'contactPhone', 'address', 'docStatusName', 'docStatus', 'isSpecialRequest'),
  ...t('nextStepName', 'nextStepCode'),
  ...r('longitude', 'latitude'),
  ...t('serviceType', 'serviceMode', 'stepName', 'isEvaluate', 'sns', 'finalCusContactId'),
  ...i('expiredTime'),
  ...t('finishedExceptionRemark', 'finishedExceptionReason', 'isFinishedException', 'serviceWay', 'sopType'),
  ...t('finalCusName', 'isChargeToCus', 'brandNames', 'isExistQuotationOrder', 'specifiedEngineerId'),
  ...t('srvAbilityId', 'prodLineClass', 'brand'),
  ...r('distance'),
  ...i('curExpectedTime'),
  ...t('isDisassembled', 'id', 'prjCode', 'prjName', 'projectManagerName', 'projectManagerPhone'),
  ...t('prjStatusName', 'prjStatus', 'productModel'),
];

/** The header of the order detail. */
export const ORDER_HEADER: Shape = [
  ...t('srvOrderId', 'address', 'contactName', 'finalCusName', 'finalCusContactId', 'emergencyDegree'),
  ...r('latitude'),
  ...t('serviceMode', 'serviceWay', 'serviceType', 'contactPhone', 'srvOrderCode'),
  ...r('longitude'),
  ...t('contentName', 'docStatus', 'docStatusName', 'isCharge', 'isSpecialRequest', 'productInformation'),
  ...i('endTime'),
  ...t('nextStepName', 'nextStepCode', 'stepName', 'isEvaluate', 'sns'),
  ...i('sumQty', 'badQty'),
  ...t('customerEmotion'),
  ...i('expiredTime'),
  ...t('finishedExceptionRemark', 'finishedExceptionReason', 'isFinishedException', 'sopType'),
  ...o('fileMap'),
  ...t('brandNames', 'isExistQuotationOrder', 'specifiedEngineerId', 'srvAbilityId', 'prodLineClass'),
  ...t('isChargeToCus', 'brand'),
  ...r('distance'),
  ...i('curExpectedTime'),
  ...t('isDisassembled', 'boLevel', 'quotationSourceType', 'id', 'prjCode', 'prjName'),
  ...t('projectManagerName', 'projectManagerPhone', 'prjStatusName', 'prjStatus', 'accessSource'),
  ...t('productModel', 'isBelongKdvServiceCode'),
  ...i('crtTime'),
];

/** One device (SN) line of an order. */
export const DETAIL_LINE: Shape = [
  ...o('fileMap'),
  ...t('detailId', 'softwareInfo'),
  ...i('version'),
  ...t(
    'mainSoftwareVersion',
    'afterMainSoftwareVersion',
    'afterSoftwareInfo',
    'isUnderWarranty',
    'installWay',
  ),
  ...t('isSpecialRequest', 'specialRequestContent', 'prodLineClass', 'brand', 'brandName', 'prodLineName'),
  ...t(
    'itemCode',
    'isSurveyPass',
    'deliveryAddress',
    'surveyNoPassReason',
    'serialNo',
    'viceSoftwareVersion',
  ),
  ...t('productModel', 'cusModel', 'serviceCode', 'isCharge'),
  ...i('expectedRectificationFinishTime'),
  ...t('repairMethod', 'afterViceSoftwareVersion', 'isDisassembled', 'repairMethodRemark', 'installRemark'),
  ...r('moveAddressLongitude'),
  ...t('isDamagePhenomenonSame', 'windowsVersion', 'isPcFault'),
  ...r('disassembledAddressLongitude'),
  ...i('badQty'),
  ...t('trainClassName', 'faultClass', 'faultClassName', 'customerEmotion', 'androidVersion'),
  ...r('disassembledAddressLatitude'),
  ...t('faultPhenomenonRemark', 'faultPhenomenon', 'faultPhenomenonName', 'parentFaultPhenomenon'),
  ...t('parentFaultPhenomenonName', 'testifyDoaRemark', 'moveAddress', 'faultPhenomenonConfirm', 'isTrain'),
  ...t('softwareVersion'),
  ...r('moveAddressLatitude'),
  ...t('faultClassConfirm', 'disassembledAddress'),
  ...i('sumQty', 'qty'),
  ...t('remark'),
  ...o('configDetailMap'),
  ...t('prodLargeClass', 'prodSeries', 'matchControlSystem', 'ideaAndSuggest', 'activityRemark'),
  ...t('changeSerialNo', 'replaceSerialNo', 'packType', 'returnLogisticsRemark', 'zjjProvider'),
  ...t('zzjContactName', 'zzjContactPhone', 'zzjAddress', 'hjProvider', 'hjContactName', 'hjContactPhone'),
  ...t('hjAddress', 'pcSn', 'faultPhenomenonRemarkConfirm', 'sendType', 'isServiceCode', 'isNeedInstallCode'),
  ...t('isUpgrade', 'pcModel', 'beforeAndroidCommitId', 'afterAndroidCommitId', 'isDismantleOld'),
];

export const COLLABORATOR: Shape = t(
  'projectCollaboratorId',
  'detailId',
  'collaboratorType',
  'collaboratorName',
  'collaboratorLeader',
  'collaboratorLeaderPhone',
  'remark',
);

/** One archive line of an installation-project order. */
export const PROJECT_LINE: Shape = [
  ...o('fileMap'),
  ...t('detailId', 'detailCode', 'projectState', 'projectSiteLeader', 'projectSiteLeaderPhone'),
  ...i('crtTime'),
  ...t('crtUser', 'crtName', 'updUser', 'updName'),
  ...i('updTime'),
  ...t('stateProgress', 'remark'),
  ...l('collaboratorList'),
  ...t('innerStatus', 'constructionLog'),
];

/** One piece of equipment of an order quoted on its equipment list. */
export const EQUIPMENT: Shape = [
  ...o('fileMap'),
  ...t('equipmentId', 'srvOrderId', 'terminalSource', 'brand', 'prodLineClass', 'serialNo', 'productModel'),
  ...t('remark', 'brandName', 'prodLineName'),
];

/** The record cut to the shape's keys, in its order; a key it lacks is written as null. */
/** One node of an order's service track; `childNodes` holds nodes of the same shape. */
export const TRACK_NODE: Shape = [
  ...t('operationType', 'operationTypeName'),
  ...i('operationTime'),
  ...t('srvOrderCode', 'providerName', 'engineerName', 'bookingReasonName', 'parentBookingReasonName'),
  ...t('surveyResult', 'surveyNoPassReason'),
  ...i('expectedRectificationFinishTime'),
  ...t('reason', 'remark', 'trackType'),
  ...i('bookingServiceTime'),
  ...t('bookingRemark', 'operationUserName', 'sendTypeName'),
  ...l('childNodes'),
  ...t('nodeDetailId'),
];

export function cut(record: Record<string, unknown>, shape: Shape): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key] of shape) out[key] = record[key] ?? null;
  return out;
}

const LEAF: Record<KeyKind, () => TSchema> = {
  text: () => Type.String(),
  int: () => Type.Integer(),
  real: () => Type.Number(),
  object: () => Type.Object({}),
  list: () => Type.Array(Type.Unknown()),
};

/**
 * A request schema for one object of the shape: each known key absent, null or of its type (a
 * list key takes the schema of its items from `nested`); keys the app's records do not know are
 * let through and dropped when stored.
 */
export function objectSchema(shape: Shape, nested: Record<string, TSchema> = {}) {
  const properties: Record<string, TSchema> = {};
  for (const [key, kind] of shape) {
    properties[key] = maybe(kind === 'list' && nested[key] ? Type.Array(nested[key]) : LEAF[kind]());
  }
  return Type.Object(properties);
}

// --- SOP, devices, kit, extended information, appointments, overdue notes, time service ---

/** The SOP information of a brand and product line (its install ways are cut with INSTALL_WAY). */
export const SOP_INFO: Shape = [
  ...t('brand', 'prodLineClass', 'isDisassembled'),
  ...l('qivoSrvOrderInstallWay'),
];

export const INSTALL_WAY: Shape = t('installWayCode', 'installWay');

/** One column of the SOP form's field configuration, keyed by its code in the answer. */
export const SOP_COLUMN: Shape = t('isDisplay', 'isRequired', 'columnName', 'columnCode');

/** The software versions of a customer's device. */
export const DEVICE_SOFTWARE: Shape = t('mainSoftwareVersion', 'viceSoftwareVersion', 'softwareInfo');

/** Whether an order's kit is complete (its deliveries are cut with SUITE_LINE). */
export const SUITE: Shape = [...i('expectedSuiteTime', 'suiteTime'), ...l('suiteList'), ...t('isSuite')];

export const SUITE_LINE: Shape = [
  ...t('unit', 'trackingNo', 'deliverName', 'srvOrderId'),
  ...i('expectedArriveTime', 'signTime'),
  ...t('qty', 'item_name', 'itemCode', 'size', 'sale_model', 'detailId', 'product_model', 'srvSuiteId'),
  ...t('trackingStatus'),
];

/** The special (extended) information of an order. */
export const EXTEND_INFO: Shape = [
  ...i('expectDate'),
  ...t('expectDateName', 'pickAddress', 'timeRange', 'srvOrderId', 'serviceSize', 'customerRequirement'),
  ...o('fileMap'),
  ...t('specialRequestContent', 'activityType', 'activityTypeName', 'faultClass', 'faultClassName'),
  ...t('faultPhenomenon', 'faultPhenomenonName', 'trainClass', 'trainClassName', 'faultPhenomenonRemark'),
  ...t('brand', 'brandName', 'prodLineClass', 'prodLineName', 'serialNo', 'isUnderWarranty', 'productModel'),
  ...t('depotRepairCode'),
];

/** The logistics of a brand's spare parts taken back. */
export const LOGISTICS_INFO: Shape = [
  ...t('deliverName', 'isSyncJd', 'trackingNo'),
  ...i('version'),
  ...t('srvOrderId', 'isReturnSpare'),
];

/** One reason of the booking, change, second-visit and overdue pickers. */
export const BOOKING_REASON: Shape = [
  ...t('bookingId', 'bookingName', 'bookingParentId', 'matchRange', 'remark', 'isEnabled', 'isDeleted'),
  ...r('sortNo'),
  ...t('version'),
  ...t(...Array.from({ length: 10 }, (_, n) => `attribute${n + 1}`)),
  ...t('crtHost', 'crtUser', 'crtName', 'updHost', 'updUser', 'updName'),
];

/** The last bookings a batch of orders can reuse (its items are cut with LAST_BOOKING). */
export const LAST_BOOKING_LIST: Shape = [
  ...l('lastBookingList'),
  ...t('isExistBooking', 'isSupportSkipBooking', 'notExistSrvOrderCodes', 'notExistSrvOrderIds'),
];

export const LAST_BOOKING: Shape = [
  ...t('srvOrderCodes', 'bookingReasonName'),
  ...i('bookingServiceTime'),
  ...t('remark', 'srvOrderIds'),
];

/** One overdue remark of an order. */
export const OVERDUE_NOTE: Shape = [
  ...t('bookingId', 'srvOrderId', 'bookingReason', 'bookingReasonParent', 'crtName'),
  ...i('crtTime'),
  ...t('remark'),
];

/** The time-service figures of an order (its nodes are cut with TIME_NODE). */
export const TIMELINESS: Shape = [
  ...l('timelinessDTOList'),
  ...t('docStatusName', 'srvOrderId', 'timelinessName'),
];

export const TIME_NODE: Shape = [
  ...t('id', 'orderId'),
  ...i('actualTime'),
  ...t('timelinessLineId', 'timelinessHeaderId'),
  ...i('expectedTime'),
  ...t('targetNodeName', 'lineConfigCode', 'isExternallyVisible'),
];

// ---- Spare parts: search, applications, signing, receipts, replacements, DOA and stock ----

/** One part of a catalogue search, and the answer of the SN look-up. */
export const SPARE_QUERY_ITEM: Shape = [
  ...l('snList'),
  ...t('description', 'itemName', 'itemCode', 'saleModel', 'productModel', 'isReplace'),
  ...l('inventorySource', 'recommendSource'),
  ...t('itemManageWay'),
  ...i('inventoryOnhandQty'),
  ...t('batchNumber'),
  ...l('batchNumberList'),
];

/** One substitute part. */
export const SPARE_SUBSTITUTE: Shape = t('itemName', 'itemCode', 'description', 'manageSn', 'isRecycle');

/** One line of an application: head-office ("APPLY") or outlet ("RECEIVE"). */
export const APPLY_LINE: Shape = [
  ...t('type', 'id', 'docStatus', 'batchNumber', 'itemCode', 'docStatusName', 'itemName'),
  ...i('version'),
  ...t('sn'),
  ...i('qty'),
  ...t('itemManageWay'),
  ...i('actionReceivingQty', 'approvalQty', 'actionDeliverQty'),
  ...t('applyReceiveCode'),
  ...i('doaQty'),
  ...t('deliverOrderHeaderId', 'logisticNumber', 'logisticStatus'),
];

/** One line of the application sent from the basket. */
export const APPLY_REQUEST_LINE: Shape = [
  ...t('type'),
  ...i('qty'),
  ...t('srvOrderId', 'itemCode', 'isReplace', 'batchNumber', 'sn', 'itemName'),
];

export const SIGN_BAR: Shape = [...t('batchNumber', 'barCode', 'itemCode'), ...i('qty')];

export const SIGN_LINE: Shape = [
  ...t('itemName'),
  ...l('signBarList'),
  ...t('deliverOrderLineId'),
  ...i('qty'),
  ...t('srvOrderCode'),
  ...i('signQty'),
  ...t('itemCode'),
];

/** The delivery the engineer signs for. */
export const SIGN_INFO: Shape = [
  ...t('doUser', 'doTel', 'logisticNumber', 'recDoTel', 'address', 'recDoUser', 'vendorId'),
  ...t('deliverOrderHeaderId'),
  ...l('signLineList'),
];

export const SPARE_SIGN: Shape = t('isDamage', 'damageHeaderId');

/** One received part that can be fitted. */
export const RECEIVED_PART: Shape = [
  ...i('version', 'qty'),
  ...t('sn', 'itemName', 'srvOrderDetailId', 'itemCode', 'srvSpareReceiveId', 'srvOrderId', 'batchNumber'),
  ...t('handleType', 'specialReplaceHandleType', 'srvSpareReplaceId'),
];

const REPLACE_NEW: Shape = [
  ...t('srvSpareReceiveId', 'receiveItemCode', 'receiveItemName'),
  ...i('receiveQty'),
  ...t('receiveSn'),
];
const REPLACE_OLD: Shape = [
  ...t('srvSpareReplaceId', 'replaceItemCode', 'replaceItemName'),
  ...i('replaceQty'),
  ...t('replaceSn'),
];

/** A routine replacement: one new part for one old part. */
export const COMMON_REPLACE: Shape = [...REPLACE_NEW, ...REPLACE_OLD];
/** The new parts of the special replacement group. */
export const SPECIAL_RECEIVE: Shape = REPLACE_NEW;
/** The old parts of the special replacement group. */
export const SPECIAL_REPLACE: Shape = REPLACE_OLD;

/** A part of an order in the replacement confirmation's lists. */
export const SPARE_LIST_ITEM: Shape = [
  ...t('srvSpareReceiveId', 'srvOrderId', 'receiveType', 'docStatus', 'itemCode', 'itemName', 'batchNumber'),
  ...i('qty'),
  ...t('receiveExOrderCode', 'itemDescription'),
  ...i('availableQty'),
  ...t('itemManageWay'),
  ...i('doaQty'),
  ...t('sn'),
  ...i('notUseQty', 'alreadyUseQty'),
];

/** One row of the engineer's own stock. */
export const STOCK_ONHAND: Shape = [
  ...t('itemManageWay'),
  ...i('newLockQty'),
  ...t('stockType', 'barCode'),
  ...i('oldOnhandQty'),
  ...t('batchNumber'),
  ...i('newOnhandQty'),
  ...t('engineerStockId'),
  ...i('doaOnhandQty', 'qty', 'onhandQty'),
  ...t('itemCode', 'itemName', 'remark', 'engineerId'),
];

/** The DOA values of a received part, as its DOA form is filled from them. */
export const DOA_VALUES: Shape = [
  ...t('srvSpareReceiveId'),
  ...i('doaQty'),
  ...t('doaFaultType', 'doaReason'),
  ...i('version'),
  ...o('fileMap'),
];

// Spare-part returns, damaged goods and quotations.

/** A part of an order that can still be returned. */
export const RETURNABLE_LINE: Shape = [
  ...t('itemCode'),
  ...i('qty'),
  ...t('batchNumber', 'returnType', 'barCode', 'sourceId', 'itemName', 'virtualId'),
];

/** One line of a return document. */
export const RETURN_LINE: Shape = [
  ...t('returnLineId', 'returnHeaderId', 'outInventoryId', 'inInventoryId'),
  ...i('qty'),
  ...t('docStatus', 'itemCode', 'itemName', 'barCode', 'batchNumber', 'returnType'),
];

/** A return document; its lines are cut to RETURN_LINE. */
export const RETURN_DOCUMENT: Shape = [
  ...t('returnHeaderId', 'outInventoryId', 'docStatus', 'deliverBy', 'deliverTel'),
  ...t('deliverProvinceCode', 'deliverCityCode', 'deliverStateCode', 'deliverProvince', 'deliverCity'),
  ...t('deliverState', 'deliverAddress', 'isLogistic'),
  ...l('lineList'),
  ...i('version'),
  ...t('logisticNumber', 'vendorId', 'returnHeaderCode'),
];

/** One uploaded file of a photo map. */
export const ATTACHMENT: Shape = [
  ...t('fileId', 'sourceCode', 'catalogId', 'categoryId', 'fileName', 'uploadUrl', 'wexaFileId', 'isEnabled'),
  ...i('version'),
  ...t('fileType', 'filePath'),
  ...i('innerFileSize'),
  ...t('fileSize'),
  ...i('index', 'crtTime'),
  ...t('thumbnail'),
];

/** A line of a damaged-goods document as a listed document carries it. */
export const DAMAGE_LINE: Shape = [
  ...t('damageLineId', 'damageHeaderId', 'damageType', 'itemCode', 'itemName', 'brand', 'middleClass'),
  ...t('typeName'),
  ...i('qty'),
  ...t('dutyObjectType', 'invHandleType', 'fineHandleType', 'isCreateFine', 'isCreateInv', 'sourceLinesId'),
  ...t('isCreateSo', 'isEnabled', 'isDeleted'),
  ...i('sortNo', 'version', 'crtTime'),
  ...t('updUser', 'updName', 'updHost'),
  ...i('updTime'),
  ...t('oldItemCode', 'itemManageMode', 'correctSn', 'correctItemCode', 'correctItemManageMode'),
  ...t('isSubstitute', 'batchNumber', 'isSupportBuyout', 'isSupportReplacement'),
];

/** A line of the full damaged-goods document: the listed line and its photos. */
export const DAMAGE_DETAIL_LINE: Shape = [...DAMAGE_LINE, ...o('fileMap')];

/** A damaged-goods document of the page. */
export const DAMAGE_ROW: Shape = [
  ...t('damageHeaderId', 'damageCode', 'docStatus'),
  ...i('version'),
  ...l('invDamageLineDTOList'),
  ...t('docStatusName'),
];

/** The full damaged-goods document; its lines are cut to DAMAGE_DETAIL_LINE. */
export const DAMAGE_DOCUMENT: Shape = [
  ...t('damageHeaderId', 'pubOrderTypeId', 'inInventoryName', 'outInventoryName', 'inProviderName'),
  ...t('orderTypeName', 'orderTypeCode', 'moduleType', 'damageCode', 'outInventoryId', 'inInventoryId'),
  ...i('damageDate'),
  ...t('sourceType', 'sourceCode', 'sourceId', 'originalType', 'originalCode', 'originalId', 'docStatus'),
  ...t('isEnabled', 'isDeleted'),
  ...i('sortNo', 'version'),
  ...t('returnIsLogistic'),
  ...i('crtTime'),
  ...t('updUser', 'updName', 'updHost'),
  ...i('updTime'),
  ...t('inProviderId', 'damageSourceType', 'saleOrderTypeId', 'claimOrdertypeId', 'hsZxjsOrdertypeId'),
  ...t('unAutoOtherInPubTypeId', 'hsDbjsOrdertypeId', 'hsZxfcOrdertypeId', 'damageReturnOrderTypeId'),
  ...t('damageProviderReturnOrderTypeId'),
  ...l('invDamageLineDTOList'),
  ...t('invLevel', 'receiveInvLevel', 'approvalLevel', 'approvalUser', 'sourceFlag', 'exHeadCode'),
  ...t('redOrderTypeCode', 'redProviderOrderTypeCode', 'orderType', 'docStatusName'),
];

/** One step of a damaged-goods document's approval. */
export const DAMAGE_LOG: Shape = [
  ...t('approveLogId', 'damageHeaderId', 'descContext', 'approvalLevel', 'crtUser', 'crtName'),
  ...i('crtTime'),
  ...t('operationType'),
];

/** The header of a quotation. */
export const QUOTATION_HEADER: Shape = [
  ...t(
    'srvOrderId',
    'serviceMode',
    'serialNo',
    'brand',
    'turnoverMachineDemand',
    'turnoverMachineDemandName',
  ),
  ...t('productSize', 'serviceContent', 'serviceContentName', 'productModel'),
  ...r('distance'),
  ...t('isPreschoolMachine', 'isBlackboard'),
  ...r('totalAmount'),
  ...i('version'),
  ...t('productLine', 'largeService', 'smallService', 'lotNumber'),
];

/** One fee line of a quotation. */
export const QUOTATION_LINE: Shape = [
  ...t('srvOrderId'),
  ...i('version', 'benchmarkPrice'),
  ...t('id'),
  ...r('price'),
  ...t('remark', 'priceType', 'costType', 'itemCode', 'costTypeSource'),
];

/** A number a quotation may be sent to. */
export const SEND_MOBILE: Shape = t('label', 'value');

// The answers of the order actions: withdrawal reasons, change records, the clock-in check.

/** One withdrawal reason; the list forms a tree through the parent id ("-1" at the top). */
export const BACK_OFF: Shape = t('retreatId', 'retreatName', 'retreatParentId');

/** One change of an order's data waiting for or past its review. */
export const REVIEW_CHANGE: Shape = [
  ...t('srvOrderId', 'changeTypeName'),
  ...i('changedTime'),
  ...t('beforeChange', 'afterChange', 'docStatus', 'docStatusName', 'changedReason'),
];

/** The answer of the clock-in check. */
export const PUNCH_ANSWER: Shape = [
  ...i('srvOrderPunchFailedTime', 'engineerPunchFreeTimes'),
  ...t('validateStatusCode'),
];

// --- Installation projects and the quotation's option lists ---------------------------------

/** A project's header; the manager's account is read by the app, never written back. */
export const PROJECT_HEADER: Shape = t(
  'projectManagerPhone',
  'prjStatus',
  'id',
  'projectManagerName',
  'prjName',
  'prjCode',
  'projectManagerAccount',
);

/** The one-page summary (its reports are cut with DAILY_PAPER_ROW). */
export const ONE_PAGE: Shape = [
  ...r('planAchievementRate'),
  ...l('dailyPaperDtos'),
  ...r('planCompletionRate'),
];

/** A daily report as the summary lists it. */
export const DAILY_PAPER_ROW: Shape = [
  ...t('projectHeaderId'),
  ...i('version'),
  ...t('id', 'todayContent', 'remark'),
  ...r('tomorrowNumber'),
  ...t('tomorrowPlan', 'reportPerson'),
  ...r('todayNumber'),
  ...i('reportDate'),
];

/** One daily report with its attachments. */
export const DAILY_PAPER: Shape = [
  ...t('todayContent', 'reportPerson', 'id'),
  ...i('tomorrowNumber'),
  ...t('remark'),
  ...i('todayNumber'),
  ...t('projectHeaderId'),
  ...i('reportDate', 'version'),
  ...t('tomorrowPlan'),
  ...o('fileMap'),
];

export const EVALUATION: Shape = [
  ...t('remark', 'projectHeaderId', 'id'),
  ...r('score'),
  ...t('evaluateContent'),
  ...i('version'),
  ...o('fileMap'),
];

/** One row of a project's task table. */
export const PROJECT_TASK: Shape = [
  ...t('taskType', 'isNeedManagerApprove'),
  ...i('estimatedEndTime'),
  ...t('manager', 'taskTemplateName', 'taskDescription', 'taskProgressReportType'),
  ...i('estimatedStartTime'),
  ...t('managerName', 'taskTemplateId', 'preTaskName', 'preTaskId'),
  ...i('version'),
  ...t('taskName', 'sourceId'),
  ...i('actualEndTime'),
  ...t('id', 'parentTask'),
  ...i('actualStartTime'),
  ...t('parentTaskId'),
  ...i('startDays'),
  ...t('relId'),
  ...i('sortNo'),
  ...t('taskCode'),
  ...i('durationDays'),
  ...t('relType', 'relCode', 'rowNum', 'docStatus', 'sourceType', 'sourceCode'),
  ...r('taskProgress'),
  ...t('patrolSchemeLineId', 'remark', 'serialNum'),
];

/** A task the signed-in engineer may see, with its project. */
export const TASK_BY_PERMISSION: Shape = [
  ...t('prjCode', 'projectManagerPhone', 'prjName', 'projectManagerName', 'prjStatus', 'taskType'),
  ...r('taskProgress'),
  ...i('estimatedEndTime', 'estimatedStartTime', 'actualEndTime'),
  ...t('taskId', 'prjStatusName', 'taskTypeName'),
  ...i('actualStartTime'),
  ...t('docStatus', 'docStatusName', 'managerName', 'taskDescription', 'taskName', 'taskCode'),
];

/** The detail of one task with its form configuration. */
export const TASK_DETAIL: Shape = [
  ...t('id', 'docStatus', 'relCode', 'relId', 'relType', 'sourceCode', 'sourceId', 'taskName', 'taskType'),
  ...r('taskProgress'),
  ...t('taskTemplateId', 'taskTemplateName', 'manager', 'managerName', 'parentTaskId'),
  ...t('isNeedManagerApprove', 'taskProgressReportType'),
  ...i('startDays', 'durationDays', 'sortNo', 'version'),
  ...o('extJson'),
  ...t('taskCode'),
  ...i('actualEndTime', 'actualStartTime', 'estimatedEndTime', 'estimatedStartTime'),
  ...t('prjCode', 'prjName', 'prjStatus', 'taskId', 'taskStatus', 'docStatusName', 'taskTypeName'),
  ...t('prjStatusName', 'projectManagerPhone', 'projectManagerName', 'taskDescription'),
];

const PROJECT_FILE_FIELDS = t(
  'fileName',
  'uploadUrl',
  'fileId',
  'categoryId',
  'isAllowDownload',
  'fileType',
  'catalogId',
  'isAllowPreview',
);

/** A classified project file (its further files are cut with PROJECT_FILE_MORE). */
export const PROJECT_FILE: Shape = [...t('classifyId', 'classifyName'), ...PROJECT_FILE_FIELDS, ...l('list')];

export const PROJECT_FILE_MORE: Shape = PROJECT_FILE_FIELDS;

export const DESIGN_DRAWING: Shape = t(
  'uploadType',
  'versionNo',
  'isAllowPreview',
  'uploadId',
  'versionId',
  'drawingType',
  'kujialeUrl',
  'uploadFileName',
  'uploadUrl',
  'docStatus',
  'isAllowDownload',
  'lineName',
  'docStatusName',
  'drawingTypeName',
  'lineId',
);

/** One file of a design drawing. */
export const DRAWING_FILE: Shape = [
  ...t('versionId', 'drawingType', 'uploadFileName', 'uploadUrl', 'uploadId', 'uploadType'),
  ...i('version'),
  ...t('kujialeUrl', 'id'),
];

/** A cost type of the quotation with its price types (cut with PRICE_TYPE). */
export const COST_TYPE: Shape = [...t('costType', 'costTypeName'), ...l('childList')];

export const PRICE_TYPE: Shape = t('priceType', 'priceTypeName');

/** A large service class with its small classes (cut with SMALL_SERVICE). */
export const SERVICE_CLASS: Shape = [...t('largeService'), ...l('childList')];

export const SMALL_SERVICE: Shape = t('smallService');

// --- master data: regions, faults, repair methods, reasons, service contents, abilities, look-ups ---

/** One node of the region tree; its sub-regions are cut with the same shape. */
export const REGION: Shape = [
  ...t('name', 'areaName', 'areaCode', 'code', 'key', 'value', 'type'),
  ...l('childrenArea', 'children'),
];

/** One fault phenomenon. */
export const FAULT_PHENOMENON: Shape = [
  ...t('faultType', 'faultName'),
  ...i('version', 'sortNo'),
  ...t('faultCode'),
  ...i('crtTime'),
  ...t('remark', 'isDeleted', 'parentId', 'faultId', 'isEnabled'),
];

/** One repair method. */
export const REPAIR_METHOD: Shape = t(
  'id',
  'repairMethodName',
  'parentId',
  'hierarchyId',
  'attribute1',
  'attribute2',
  'attribute3',
  'attribute4',
  'attribute5',
  'repairMethodCode',
);

/** One special-requirement reason; its sub-reasons are cut with the same shape. */
export const SPECIAL_REASON: Shape = [
  ...t('reasonId', 'reasonCode', 'reasonName', 'srvOrderType'),
  ...i('version'),
  ...l('childrenList'),
];

/** One service content (a service type, or a mode below one). */
export const SRV_CONTENT: Shape = t(
  'contentName',
  'parentId',
  'contentType',
  'srvOrderType',
  'sopType',
  'businessType',
  'contentCode',
  'isDeleted',
  'isEnabled',
  'appId',
  'contentId',
);

/** One ability (a brand or a product line). */
export const ABILITY: Shape = t(
  'abilityValue',
  'id',
  'rootAbilityId',
  'appId',
  'isInstall',
  'parentId',
  'abilityCode',
  'rootAbilityName',
  'abilityType',
  'remark',
  'isDeleted',
  'isBelongServiceCode',
  'version',
  'isEnabled',
);

/** The product of a serial number, as the order forms read it. */
export const SN_INFO: Shape = t(
  'isUnderWarranty',
  'productModel',
  'brandName',
  'prodLineName',
  'prodLineClass',
  'brand',
  'sn',
  'srvAbilityId',
  'itemCode',
  'lotNumber',
  'prodLargeClass',
  'prodSeries',
  'isBelongKdvServiceCode',
);

/** The product of a returned part's serial number. */
export const QUERY_SN: Shape = t(
  'productModel',
  'isUnderWarranty',
  'brand',
  'prodLineClass',
  'brandName',
  'prodLineName',
  'sn',
  'itemCode',
  'itemName',
  'isRecycle',
);

/** A product model found by its text. */
export const PROD_MODEL_ROW: Shape = t('productModel', 'prodLineClass', 'productModelId');

/** The little helper's device information. */
export const HELPER_SN_INFO: Shape = [
  ...t('productModel'),
  ...i('activeTime'),
  ...t('itemCode', 'cusModel', 'lotNumber', 'sn', 'brandName', 'pCSN'),
];

/** The factory software of a lot. */
export const HELPER_SOFTWARE: Shape = t(
  'lotNumber',
  'softWareUrl',
  'softWareFileName',
  'softWareFileSize',
  'isUpdateValidateBarOnHand',
);

/** One BOM row. */
export const BOM_LINE: Shape = [
  ...t('itemCode', 'itemName', 'description', 'productModel', 'lotNumber', 'englishName', 'englishDesc'),
  ...t('itemStatusCode', 'isCommon'),
  ...l('source'),
  ...t('oldDescription', 'oldItemName'),
];

/** One of the latest firmware packages. */
export const HELPER_FIRMWARE: Shape = [
  ...t('id', 'classId', 'prodyctModel', 'description', 'swCategory'),
  ...l('sort'),
  ...t('swPurpose', 'inactive', 'testStatus', 'swClientTag', 'brand'),
];

/** One row of a firmware page. */
export const FIRMWARE_INFO: Shape = t(
  'id',
  'firmwareType',
  'firmwareVersion',
  'crtTime',
  'firmwareCategories',
  'firmwareCategoriesName',
  'brand',
  'prodModel',
  'firmwareUrl',
  'firmwareTypeName',
);

// --- The engineers' master data: the signed-in engineer's record, a provider's engineers ---

/** The engineer as the engineer record carries him (`qivoMdEngineerDTO`). */
export const ENGINEER_DTO: Shape = [
  ...t('state', 'city'),
  ...i('sortNo'),
  ...r('version'),
  ...t('engineerType', 'id', 'remark', 'repairGroupName', 'isOffsite', 'cityCode', 'address', 'engineerCode'),
  ...r('latitude'),
  ...t('engineerName', 'province', 'stateCode', 'county', 'engineerTag'),
  ...r('longitude'),
  ...t('countyCode', 'provinceCode', 'engineerPhotoUrl', 'star', 'isAuth'),
  ...i('faceFreeTimes'),
  ...t('isExistUser'),
];

/** The engineer's service provider (`qivoMdServiceProvider`). */
export const SERVICE_PROVIDER: Shape = [
  ...i('version'),
  ...r('updTime'),
  ...t('providerId', 'crtHost', 'state', 'updHost', 'crtName', 'isSyncSrm', 'isEnabled', 'providerType'),
  ...t('invoiceType', 'stateCode', 'updName', 'provinceCode', 'parentProviderId', 'isDeleted'),
  ...t('taxRegistrationNumber', 'isAutoSend', 'address'),
  ...i('orderNum'),
  ...t('countyCode'),
  ...r('stdCreditAmount'),
  ...t('city', 'srmVendorId', 'providerLevel', 'areaMappingCode', 'syncSrmFailReason'),
  ...r('sortNo'),
  ...t('providerCode', 'province'),
  ...r('latestSyncTime'),
  ...t('isVirtual', 'providerName', 'status', 'syncSrmStatus', 'businessLicenseNumber', 'providerBizType'),
  ...r('crtTime', 'latitude'),
  ...t('updUser', 'parentId', 'providerNameEn', 'remark', 'providerTreeCode'),
  ...r('longitude'),
  ...t('cityCode'),
];

/** The engineer's system user (`qivoSysUser`); its password is never answered. */
export const SYS_USER: Shape = [
  ...t('remark', 'appId', 'isInternal', 'wechatNumber', 'finalCusName', 'isEngineer', 'account4aId'),
  ...t('wechatOpenId', 'qqNumber', 'plimoUserId'),
  ...i('version'),
  ...l('roleId'),
  ...t('postName', 'isDeleted', 'engineerLevel', 'userIdentity', 'telephone', 'weComDeptId'),
  ...r('crtTime'),
  ...t('email'),
  ...r('birthday'),
  ...t('syncPlimoFailReason', 'accessUserIdentity', 'updUser', 'crtName', 'type', 'syncPlimoStatus'),
  ...t('crtHost', 'lecturerLevel'),
  ...r('syncPlimoLatestTime'),
  ...t('updHost', 'userId', 'ddOpenId', 'sync4aFailReason', 'roleIds', 'isEnabled', 'sex', 'status'),
  ...t('name', 'sync4aStatus'),
  ...r('updTime'),
  ...t('crtUser', 'isSyncPlimo', 'syncWeComStatus', 'idCard', 'isInnerUser', 'updName', 'isSync4a'),
  ...t('isLecturer', 'account', 'password'),
  ...r('sync4aLatestTime'),
];

/** One engineer of a provider's list. */
export const ENGINEER_ROW: Shape = [
  ...r('version'),
  ...t('id', 'countyCode', 'address', 'county', 'appId', 'provinceCode', 'engineerCode', 'isEnabled'),
  ...r('listEndTime'),
  ...t('state', 'isOffsite'),
  ...r('longitude'),
  ...t('isWhiteList', 'crtHost', 'city'),
  ...r('updTime'),
  ...t('crtUser'),
  ...r('listStartTime'),
  ...i('sortNo'),
  ...r('crtTime'),
  ...t('repairGroupName'),
  ...r('latitude'),
  ...t('cityCode', 'remark', 'isDeleted', 'updUser', 'updHost', 'engineerTag', 'crtName', 'province'),
  ...t('updName', 'engineerType', 'engineerName', 'stateCode'),
];

/** One user a search finds. */
export const SEARCHED_USER: Shape = t('userId', 'telephone', 'email', 'name', 'account');
