import { defineRecord, flag, int, list, text, time } from './codec';
import { damageLineFields } from './damage_model';
import { fileMap } from './file_map';

/**
 * One line of a full damaged-goods document. The details screen rebuilds a line from its form
 * by laying the form's values over the written line and reading it back (`rewrite`).
 */
export class InvDamageLineDTOList extends defineRecord('InvDamageLineDTOList', {
  ...damageLineFields,
  /** The damage photos lie under "DOVRA_INV_DAMAGE_LINE". */
  fileMap: fileMap(),
}) {}

/**
 * A damaged-goods document with its lines. The app reads the code and the lines; every other
 * header key is carried from the answer into the saved document unchanged.
 */
export class DamageDetailModel extends defineRecord('DamageDetailModel', {
  damageHeaderId: text(),
  pubOrderTypeId: text(),
  inInventoryName: text(),
  outInventoryName: text(),
  inProviderName: text(),
  orderTypeName: text(),
  orderTypeCode: text(),
  moduleType: text(),
  damageCode: text(),
  outInventoryId: text(),
  inInventoryId: text(),
  damageDate: time(),
  sourceType: text(),
  sourceCode: text(),
  sourceId: text(),
  originalType: text(),
  originalCode: text(),
  originalId: text(),
  docStatus: text(),
  isEnabled: flag(),
  isDeleted: flag(),
  sortNo: int(),
  version: int(),
  returnIsLogistic: flag(),
  crtTime: time(),
  updUser: text(),
  updName: text(),
  updHost: text(),
  updTime: time(),
  inProviderId: text(),
  damageSourceType: text(),
  saleOrderTypeId: text(),
  claimOrdertypeId: text(),
  hsZxjsOrdertypeId: text(),
  unAutoOtherInPubTypeId: text(),
  hsDbjsOrdertypeId: text(),
  hsZxfcOrdertypeId: text(),
  damageReturnOrderTypeId: text(),
  damageProviderReturnOrderTypeId: text(),
  // Null in the document the screen holds before its answer arrives.
  invDamageLineDTOList: list(() => InvDamageLineDTOList).requiredOnRead(),
  invLevel: text(),
  receiveInvLevel: text(),
  approvalLevel: text(),
  approvalUser: text(),
  sourceFlag: text(),
  exHeadCode: text(),
  redOrderTypeCode: text(),
  redProviderOrderTypeCode: text(),
  orderType: text(),
  docStatusName: text(),
}) {}
