import { defineRecord, int, readList, text } from './codec';

/**
 * One node of a product hierarchy's fault-phenomenon tree (linked by `parentId`). Never null:
 * a missing value reads as "", or -1 for the version and sort number, or 0 for the time.
 */
export class FaultPhenomenonModel extends defineRecord('FaultPhenomenonModel', {
  faultType: text().default(''),
  faultName: text().default(''),
  version: int().default(-1),
  sortNo: int().default(-1),
  faultCode: text().default(''),
  crtTime: int().default(0),
  remark: text().default(''),
  isDeleted: text().default(''),
  parentId: text().default(''),
  /** The picker option's key. */
  faultId: text().default(''),
  isEnabled: text().default(''),
}) {}

export function getFaultPhenomenonModelList(json: unknown): FaultPhenomenonModel[] {
  return readList(FaultPhenomenonModel, json);
}
