import { defineRecord, flag, int, pageFields, paginationFieldsIn, text, textList } from './codec';

export class Pagination extends defineRecord(
  'Pagination',
  paginationFieldsIn(['pageSize', 'pageNum', 'total', 'pages']),
) {}

// Every field has a default, so a row is never null anywhere. "无" is shown as it stands; a row
// without the flag counts as a substitute part ("1").
const none = '无';

/** One spare part of a search answer, and the whole answer of the SN look-up. */
export class SpareQueryItem extends defineRecord('SpareQueryItem', {
  /** After an SN look-up the basket takes the first as the chosen SN. */
  snList: textList().default(() => []),
  description: text().default(none),
  itemName: text().default(none),
  itemCode: text().default(none),
  saleModel: text().default(none),
  productModel: text().default(none),
  isReplace: flag().default('1'),
  inventorySource: textList().default(() => []),
  recommendSource: textList().default(() => []),
  /** "SN", "BATCH", "ITEM"; the SN look-up may answer "ERROR", which the basket refuses. */
  itemManageWay: text().default('SN'),
  /** Below 1 a basket line becomes an application to head office. */
  inventoryOnhandQty: int().default(0),
  batchNumber: text().default(none),
  batchNumberList: textList().default(() => []),
}) {}

/** One page of the spare-part list. */
export class SpareQueryListModel extends defineRecord(
  'SpareQueryListModel',
  pageFields(
    () => SpareQueryItem,
    () => Pagination,
  ),
) {}
