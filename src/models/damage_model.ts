import { defineRecord, flag, int, list, pageFields, paginationFields, text, time } from './codec';

export class Pagination extends defineRecord('Pagination', paginationFields) {}

/** The keys of a damage line, shared by the full document's line (which adds its photos). */
export const damageLineFields = {
  damageLineId: text(),
  damageHeaderId: text(),
  /** An item value of the dictionary QIVO_INV_DAMAGE_TYPE. */
  damageType: text(),
  itemCode: text(),
  itemName: text(),
  brand: text(),
  middleClass: text(),
  typeName: text(),
  qty: int(),
  /** An item value of the dictionary QIVO_INV_DAMAGE_RES. */
  dutyObjectType: text(),
  /** An item value of the dictionary QIVO_INV_DAMAGE_GOODS. */
  invHandleType: text(),
  fineHandleType: text(),
  isCreateFine: flag(),
  isCreateInv: flag(),
  sourceLinesId: text(),
  isCreateSo: flag(),
  isEnabled: flag(),
  isDeleted: flag(),
  sortNo: int(),
  version: int(),
  crtTime: time(),
  updUser: text(),
  updName: text(),
  updHost: text(),
  updTime: time(),
  oldItemCode: text(),
  itemManageMode: text(),
  /** The SN of the goods actually received. */
  correctSn: text(),
  /** The item code of the goods actually received. */
  correctItemCode: text(),
  correctItemManageMode: text(),
  isSubstitute: flag(),
  batchNumber: text(),
  isSupportBuyout: flag(),
  isSupportReplacement: flag(),
};

/** One line of a listed damaged-goods document (not the return line of the same name). */
export class LineList extends defineRecord('LineList', damageLineFields) {}

/** One damaged-goods document of a page; a row without `damageHeaderId` does not open. */
export class DamageList extends defineRecord(
  'DamageList',
  {
    damageHeaderId: text(),
    damageCode: text(),
    docStatus: text(),
    version: int(),
    invDamageLineDTOList: list(() => LineList).required(),
    docStatusName: text(),
  },
  { nested: 'records' },
) {}

/** One page of damaged-goods documents. */
export class DamageModel extends defineRecord(
  'DamageModel',
  pageFields(
    () => DamageList,
    () => Pagination,
  ),
  { nested: 'records' },
) {
  /** The page the list starts from: no rows, page 1 of 1 at five rows a page. */
  static empty(): DamageModel {
    return new DamageModel({
      list: [],
      pagination: new Pagination({ pageSize: 5, pageNum: 1, pages: 1, total: 0 }),
    });
  }
}
