import { defineRecord, list, paginationFields, record, text, textList } from './codec';

/** One part of a product's BOM. */
export class BomList extends defineRecord('BomList', {
  itemCode: text(),
  itemName: text(),
  description: text(),
  productModel: text(),
  lotNumber: text(),
  englishName: text(),
  englishDesc: text(),
  itemStatusCode: text(),
  /** "1" for a commonly used part number. */
  isCommon: text(),
  /** Where the part is recommended from. */
  source: textList().default(() => []),
  oldDescription: text(),
  oldItemName: text(),
}) {}

export class Pagination extends defineRecord('Pagination', paginationFields) {}

/** One page of BOM rows: the rows may be absent (an empty page), the paging may not. */
export class HelperBomModel extends defineRecord(
  'HelperBomModel',
  {
    list: list(() => BomList).default(() => []),
    pagination: record(() => Pagination).required(),
  },
  { nested: 'records' },
) {}
