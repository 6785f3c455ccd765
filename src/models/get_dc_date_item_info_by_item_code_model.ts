import { defineRecord, text } from './codec';

/** An item's data-centre record; the spare-part search reads 1 as code, 2 as name, 3 as description. */
export class GetDcDateItemInfoByItemCodeModel extends defineRecord('GetDcDateItemInfoByItemCodeModel', {
  attribute1: text().required(),
  attribute2: text().required(),
  attribute3: text().required(),
  attribute4: text().required(),
  attribute5: text().required(),
  attribute6: text().required(),
}) {}
