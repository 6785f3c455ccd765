import { defineRecord, readList, text } from './codec';

/** One withdrawal reason; the flat catalogue forms a tree through the parent id (roots: "-1"). */
export class BackOffModel extends defineRecord('BackOffModel', {
  retreatId: text(),
  retreatName: text(),
  retreatParentId: text(),
}) {}

export function getBackOffModelList(json: unknown): BackOffModel[] {
  return readList(BackOffModel, json);
}
