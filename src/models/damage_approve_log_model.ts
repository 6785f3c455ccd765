import { defineRecord, readList, text, time } from './codec';

/** One entry of a damaged-goods document's approval history. */
export class DamageApproveLogModel extends defineRecord('DamageApproveLogModel', {
  approveLogId: text(),
  damageHeaderId: text(),
  /** Shown as "无" when null. */
  descContext: text(),
  approvalLevel: text(),
  crtUser: text(),
  crtName: text(),
  crtTime: time(),
  operationType: text(),
}) {}

export function getDamageApproveLogModelList(json: unknown): DamageApproveLogModel[] {
  return readList(DamageApproveLogModel, json);
}
