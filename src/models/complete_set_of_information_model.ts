import { defineRecord, list, text, time } from './codec';

/** One delivery of an order's kit. Three of its keys travel in snake case. */
export class SuiteList extends defineRecord('SuiteList', {
  unit: text(),
  trackingNo: text(),
  deliverName: text(),
  srvOrderId: text(),
  expectedArriveTime: time(),
  signTime: time(),
  /** A quantity, as a text. */
  qty: text(),
  itemName: text().as('item_name'),
  itemCode: text(),
  size: text(),
  saleModel: text().as('sale_model'),
  detailId: text(),
  productModel: text().as('product_model'),
  srvSuiteId: text(),
  trackingStatus: text(),
}) {}

/**
 * Whether all the parts of an order (its kit) have arrived, and when. A time of 0 means none;
 * the kit page starts from the record built empty (0, 0, no parts).
 */
export class CompleteSetOfInformationModel extends defineRecord(
  'CompleteSetOfInformationModel',
  {
    expectedSuiteTime: time().default(0),
    suiteTime: time().default(0),
    suiteList: list(() => SuiteList).default(() => []),
    /** "1" when the kit is complete. */
    isSuite: text(),
  },
  { nested: 'records' },
) {}
