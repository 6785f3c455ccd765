/*
 * Exercises the form configuration by reading JSON, writing it back and comparing the two. A
 * shared sample supplies the valid case, and small builders derive variants that change one detail
 * at a time. The failing variants pin the full error path from the root record down to the bad
 * key, and the last test covers the built-in empty configuration.
 */
import { describe, expect, it } from 'vitest';
import { expectReadFailure } from './read_failure.testkit';
import { Items, Properties, SopConfigModel } from './sop_config_model';

/**
 * `extra` is spread last, so it can override a valid default as well as add a key: `item({
 * fieldName: 12 })` replaces 'fieldA'.
 */
const item = (extra: Record<string, unknown> = {}) => ({
  fieldName: 'fieldA',
  fieldTitle: '字段A',
  fieldType: 'TEXT',
  ...extra,
});

const config = {
  title: 'dd',
  type: 'object',
  properties: {
    fields: {
      type: 'array',
      items: [
        item({ isRequired: '1', isEnabled: '1', value: '100' }),
        item({
          fieldName: 'fieldC',
          fieldType: 'SELECT',
          dataSourceType: 'static',
          dataSource: [
            { label: '选项1', value: '1' },
            { label: '选项2', value: '2' },
          ],
        }),
      ],
    },
    triggers: {
      type: 'array',
      items: [
        {
          trigAttrCode: 'fieldA',
          trigActionType: 'change',
          attrLink: [
            {
              conInfo: [
                {
                  conAttrCode: 'fieldA',
                  conAttrRule: 'eq',
                  conAttrActionType: 'value',
                  conAttrActionValue: '10',
                },
              ],
              relInfo: [
                {
                  relAttrCode: 'fieldB',
                  relAttrAction: 'changeAttr',
                  relAttrActionType: 'editable',
                  relAttrActionValue: '0',
                },
              ],
            },
            { conInfo: [], relInfo: [] },
          ],
        },
      ],
    },
  },
};

/**
 * Replaces the whole `properties` object, because the spread is shallow; the sample's triggers are
 * dropped along with its fields.
 */
const withItems = (items: unknown[]) => ({
  ...config,
  properties: { fields: { type: 'array', items } },
});

describe('SopConfigModel', () => {
  it('writes nested maps that read back to an equal configuration, empty groups included', () => {
    const read = SopConfigModel.fromJson(config);
    const written = read.toJson();
    // `toEqual` ignores classes, so this separate check is what shows that the nested record
    // became a plain map.
    expect(written.properties).not.toBeInstanceOf(Properties);
    // Going through JSON text shows that the written map survives serialization, not just an
    // in-memory copy.
    expect(SopConfigModel.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(read);
    const link = read.properties.triggers!.items[0].attrLink[1].toJson();
    expect(link).toEqual({ conInfo: [], relInfo: [] });
    expect(Object.keys(written)).toEqual(['title', 'type', 'properties']);
    // The second item sets five keys, yet eleven are written, in declaration order; unset ones
    // such as `categoryId` still appear.
    expect(Object.keys(read.properties.fields.items[1].toJson())).toEqual(
      'isRequired fieldName isEnabled fieldTitle fieldType isVisible value dataSourceType dataSource categoryId catalogId'.split(
        ' ',
      ),
    );
  });

  it('reads a configuration without triggers and writes "triggers": null', () => {
    const read = SopConfigModel.fromJson(withItems([]));
    expect(read.properties.triggers).toBeNull();
    expect(read.toJson().properties).toEqual({ fields: { type: 'array', items: [] }, triggers: null });
  });

  // Null and an empty list stay distinct: a missing `dataSource` must not turn into `[]`, nor the
  // reverse.
  it.each([
    ['absent', undefined, null],
    ['an empty list', [], []],
  ])('an item whose dataSource is %s writes %j', (_, dataSource, written) => {
    expect(Items.fromJson(item({ dataSource })).toJson().dataSource).toEqual(written);
  });

  // Each value sits in its own row array because `it.each` spreads a row into arguments; `[['a',
  // 1]]` therefore passes the list as one value.
  it.each([[7], [true], [['a', 1]], [{ fileId: 'f' }], [null], ['[{"fileId":"f"}]']])(
    'keeps value %j as it came',
    (value) => {
      expect(Items.fromJson(item({ value })).toJson().value).toEqual(value);
    },
  );

  it.each([
    [
      withItems([{ fieldName: 'a', fieldType: 'TEXT' }]),
      'SopConfigModel.properties.fields.items[0].fieldTitle: required key is missing',
    ],
    [
      withItems([item({ fieldName: 12 })]),
      'SopConfigModel.properties.fields.items[0].fieldName: expected text, got an integer',
    ],
    [
      withItems([item({ isRequired: true })]),
      'SopConfigModel.properties.fields.items[0].isRequired: expected text, got a truth value',
    ],
    [
      withItems([item({ dataSource: { label: 'a' } })]),
      'SopConfigModel.properties.fields.items[0].dataSource: expected an array, got an object',
    ],
    [withItems(['fieldA']), 'SopConfigModel.properties.fields.items[0]: expected an object, got text'],
    [{ ...config, title: null }, 'SopConfigModel.title: required value is null'],
    [{ title: 't', type: 'object' }, 'SopConfigModel.properties: required key is missing'],
  ])('fails on %j', (json, message) => {
    // The read is passed as a callback so that its exception is raised inside the helper.
    expectReadFailure(() => SopConfigModel.fromJson(json), message);
  });

  it('offers the configuration of a task without one', () => {
    // Here `triggers` is a block with an empty list, whereas a configuration read without triggers
    // holds null.
    expect(SopConfigModel.empty().toJson()).toEqual({
      title: 'local-non-null-result',
      type: 'object',
      properties: { fields: { type: 'array', items: [] }, triggers: { type: 'array', items: [] } },
    });
  });
});
