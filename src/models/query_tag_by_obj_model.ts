import { defineRecord, int, list, readList, text } from './codec';

/** One tag of an object. */
export class TagRelObjWithTagDTOList extends defineRecord('TagRelObjWithTagDTOList', {
  id: text(),
  /** The label shown. */
  tagName: text(),
  categoryId: text(),
  tagModel: text(),
  /** A hexadecimal colour text such as "#3C82FC". */
  tagColor: text(),
  crtName: text(),
  crtTime: int(),
}) {}

/** The tags of one object (an order), in the back end's order. */
export class QueryTagByObjModel extends defineRecord('QueryTagByObjModel', {
  objId: text().required(),
  tagRelObjWithTagDTOList: list(() => TagRelObjWithTagDTOList).required(),
}) {}

export function getQueryTagByObjModelList(json: unknown): QueryTagByObjModel[] {
  return readList(QueryTagByObjModel, json);
}
