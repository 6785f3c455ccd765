import { bool, defineRecord, jsonObjectList, raw, text } from './codec';

/**
 * The working configuration of one field of a dynamic form. The form rebuilds every field's
 * configuration through its JSON after a change trigger, so writing and reading back must
 * give the same configuration; the three flags are JSON booleans with no default.
 */
export class FieldConfModel extends defineRecord('FieldConfModel', {
  title: text().required(),
  type: text().required(),
  name: text().required(),
  /** Any JSON value: a text, a number, a list of attachment maps… */
  value: raw(),
  isRequire: bool().required(),
  enabled: bool().required(),
  visible: bool().required(),
  categoryId: text(),
  catalogId: text(),
  /** The choices as {"key", "label"} objects, kept as plain JSON. */
  options: jsonObjectList(),
}) {}
