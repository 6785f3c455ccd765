import { defineRecord, int } from './codec';

/** The counts of the return tab's three sub-tabs. */
export class ReturnQtyModel extends defineRecord('ReturnQtyModel', {
  returnedQty: int(),
  returningQty: int(),
  canReturnQty: int(),
}) {}
