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
