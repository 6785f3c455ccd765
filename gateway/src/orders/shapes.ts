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
