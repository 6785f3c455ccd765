import { defineRecord, text } from './codec';

/**
 * The master data's product information for one serial number. Forms write its map into their
 * values (its keys are their field names), so every key is written, nulls included.
 */
export class SnInfoModel extends defineRecord('SnInfoModel', {
  /** "1" under warranty, "0" not. */
  isUnderWarranty: text(),
  productModel: text(),
  brandName: text(),
  prodLineName: text(),
  prodLineClass: text(),
  brand: text(),
  sn: text(),
  srvAbilityId: text(),
  itemCode: text(),
  lotNumber: text(),
  prodLargeClass: text(),
  prodSeries: text(),
  /** "1" when the product belongs to the brand's service-code scheme. */
  isBelongKdvServiceCode: text(),
}) {}
