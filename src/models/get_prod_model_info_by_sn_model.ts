import { defineRecord, text } from './codec';

/** The product data of a serial number; the back end answers with nulls for an unknown one. */
export class getProdModelInfoBySnModel extends defineRecord('getProdModelInfoBySnModel', {
  screenSize: text(),
  productModel: text(),
  brand: text(),
  productLine: text(),
  lotNumber: text(),
}) {}
