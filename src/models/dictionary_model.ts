import { defineRecord, text } from './codec';

// The free attributes mean different things per dictionary (the upload rule's "MaxQty", the
// workbench tab's status filter, the quotation type's offer flag …); the record only carries them.
const fields = {
  id: text().required(),
  name: text().required(),
  code: text().required(),
  itemValue: text().required(),
  itemParentId: text(),
  attribute1: text(),
  attribute2: text(),
  attribute3: text(),
  attribute4: text(),
  attribute5: text(),
  orgCode: text(),
};

/** One item of a back-end dictionary: one option of an option list. */
export class DictionaryModel extends defineRecord('DictionaryModel', fields) {}
