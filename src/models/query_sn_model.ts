import { defineRecord, text } from './codec';

/** The answer of the serial-number look-up of a returned part. */
export class QuerySnModel extends defineRecord('QuerySnModel', {
  productModel: text(),
  isUnderWarranty: text(),
  brand: text(),
  prodLineClass: text(),
  brandName: text(),
  prodLineName: text(),
  /** Null when the serial number is unknown. */
  sn: text(),
  itemCode: text(),
  itemName: text(),
  /** Null when recycling is not configured for the material. */
  isRecycle: text(),
}) {}
