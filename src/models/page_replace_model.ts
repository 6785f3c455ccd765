import { defineRecord, int, list, record, text } from './codec';

// A replacement pairs a new part put in (the receive side) with an old part taken out (the
// replace side); the special group lists the two sides separately.
const receiveFields = {
  srvSpareReceiveId: text(),
  receiveItemCode: text(),
  receiveItemName: text(),
  receiveQty: int(),
  receiveSn: text(),
};

const replaceFields = {
  srvSpareReplaceId: text(),
  replaceItemCode: text(),
  replaceItemName: text(),
  replaceQty: int(),
  replaceSn: text(),
};

/** One routine one-to-one replacement; one with every field null is a valid placeholder row. */
export class CommonReplace extends defineRecord('CommonReplace', { ...receiveFields, ...replaceFields }) {}

/** One new part of the special replacement group. */
export class ReceiveList extends defineRecord('ReceiveList', receiveFields) {}

/** One old part of the special replacement group. */
export class ReplaceList extends defineRecord('ReplaceList', replaceFields) {}

/** The special replacement group: several old parts against several new ones. */
export class SpecialReplace extends defineRecord('SpecialReplace', {
  receiveList: list(() => ReceiveList).required(),
  replaceList: list(() => ReplaceList).required(),
}) {}

/** The replacements recorded for an order. */
export class PageReplaceModel extends defineRecord('PageReplaceModel', {
  commonReplace: list(() => CommonReplace).required(),
  specialReplace: record(() => SpecialReplace).required(),
}) {}
