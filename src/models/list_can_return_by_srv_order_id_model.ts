import { defineRecord, int, readList, text } from './codec';

const Base = defineRecord('ListCanReturnBySrvOrderIdModel', {
  itemCode: text(),
  qty: int(),
  batchNumber: text(),
  /** "RETURN_NEW" (新件), "RETURN_OLD" (旧件) or "DOA_RETURN" (DOA). */
  returnType: text(),
  barCode: text(),
  /** Sent with `returnType` when a return document is created. */
  sourceId: text(),
  itemName: text(),
  /** The row's key in the selection of the returnable list. */
  virtualId: text(),
});

/** One part of an order that can still be returned. */
export class ListCanReturnBySrvOrderIdModel extends Base {
  constructor(...args: ConstructorParameters<typeof Base>) {
    super(...args);
    // Rows without a key of their own are keyed by their source, so the writer carries it too.
    this.virtualId ??= this.sourceId;
  }
}

export function getListCanReturnBySrvOrderIdModelList(json: unknown): ListCanReturnBySrvOrderIdModel[] {
  return readList(ListCanReturnBySrvOrderIdModel, json);
}
