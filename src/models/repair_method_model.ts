import { defineRecord, readList, text } from './codec';

/** One node of a product hierarchy's repair-method tree; a top-level method has no parent. */
export class RepairMethodItem extends defineRecord('RepairMethodItem', {
  id: text().required(),
  repairMethodName: text().required(),
  parentId: text(),
  hierarchyId: text().required(),
  attribute1: text(),
  attribute2: text(),
  attribute3: text(),
  attribute4: text(),
  attribute5: text(),
  /** The value stored when the method is picked. */
  repairMethodCode: text().required(),
}) {}

export function getRepairMethodModelList(json: unknown): RepairMethodItem[] {
  return readList(RepairMethodItem, json);
}
