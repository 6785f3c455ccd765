import { defineRecord, list, raw, record, text } from './codec';

// A dynamic form's configuration: its field definitions and the triggers that switch other
// fields' properties when a field's value changes. The reader checks types only; unknown field
// kinds, rules and property names are kept and written back as they came.

/** One option of a static choice field. */
export class DataSource extends defineRecord('DataSource', {
  label: text().required(),
  value: text().required(),
}) {}

/** One field definition. */
export class Items extends defineRecord('Items', {
  isRequired: text(),
  fieldName: text().required(),
  isEnabled: text(),
  fieldTitle: text().required(),
  fieldType: text().required(),
  isVisible: text(),
  // Text, a chosen option's value, or a JSON array text of attachments: any JSON, kept as is.
  value: raw(),
  dataSourceType: text(),
  dataSource: list(() => DataSource),
  categoryId: text(),
  catalogId: text(),
}) {}

/** The field block. */
export class Fields extends defineRecord('Fields', {
  type: text().required(),
  items: list(() => Items).required(),
}) {}

/** One condition of a trigger group. */
export class ConInfo extends defineRecord('ConInfo', {
  conAttrCode: text().required(),
  conAttrRule: text().required(),
  conAttrActionType: text().required(),
  conAttrActionValue: text().required(),
}) {}

/** One effect of a trigger group. */
export class RelInfo extends defineRecord('RelInfo', {
  relAttrCode: text().required(),
  relAttrAction: text().required(),
  relAttrActionType: text().required(),
  relAttrActionValue: text().required(),
}) {}

/** One group of a trigger: conditions that must all hold, and the effects then applied. */
export class AttrLink extends defineRecord('AttrLink', {
  conInfo: list(() => ConInfo).required(),
  relInfo: list(() => RelInfo).required(),
}) {}

/** One trigger. */
export class TriggerItems extends defineRecord('TriggerItems', {
  trigAttrCode: text().required(),
  trigActionType: text().required(),
  attrLink: list(() => AttrLink).required(),
}) {}

/** The trigger block. */
export class Triggers extends defineRecord('Triggers', {
  type: text().required(),
  items: list(() => TriggerItems).required(),
}) {}

/** The fields and triggers of a configuration. */
export class Properties extends defineRecord('Properties', {
  fields: record(() => Fields).required(),
  triggers: record(() => Triggers),
}) {}

/** The configuration of a dynamic form. */
export class SopConfigModel extends defineRecord('SopConfigModel', {
  title: text().required(),
  type: text().required(),
  properties: record(() => Properties).required(),
}) {
  /** The configuration of a project task that has none: no fields, no triggers. */
  static empty(): SopConfigModel {
    return new SopConfigModel({
      title: 'local-non-null-result',
      type: 'object',
      properties: new Properties({
        fields: new Fields({ type: 'array', items: [] }),
        triggers: new Triggers({ type: 'array', items: [] }),
      }),
    });
  }
}
