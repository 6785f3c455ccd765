import { defineRecord, readList, text } from './codec';

/** One tip about a part that is about to be applied for. */
export class ApplyTipsModel extends defineRecord('ApplyTipsModel', {
  itemName: text(),
  matchingLineId: text(),
  itemCode: text(),
  remark: text(),
  /** Shown as a tag; no tag when null. */
  solutionType: text(),
  /** "0" shows the tag in blue, anything else (null included) in red. */
  isRed: text(),
}) {}

export function getApplyTipsModelList(json: unknown): ApplyTipsModel[] {
  return readList(ApplyTipsModel, json);
}
