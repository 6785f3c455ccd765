import { describe, expect, it, vi } from 'vitest';
import { TheAttachmentModel } from '@/models/the_attachment_model';
import { Log } from '@/utils/log';
import { field, sopConfig, staticSource } from '../dynamic_form_test_support';
import { FieldsConfTransformer } from './fields_conf_transformer';
import { getFileJson } from './get_file_json';
import { TypeMapTool } from './type_map_tool';

const transform = (...items: Record<string, unknown>[]) =>
  new FieldsConfTransformer().transform(sopConfig(items));
const only = (item: Record<string, unknown>) => [...transform(item).values()][0];
const printed = () => {
  const print = vi.spyOn(Log, 'print');
  return () => print.mock.calls.map(([text]) => String(text));
};

describe('the type table', () => {
  it.each([
    ['TEXT', 'text'],
    ['Text', 'text'],
    ['SELECT', 'select'],
    ['Radio', 'radio'],
    ['MULTI_PICTURES', 'multi_pictures'],
    ['multi_files', 'multi_files'],
    ['signature', 'default'],
    ['', 'default'],
    ['constructor', 'default'],
  ])('type %j is built as %s', (word, key) => {
    expect(TypeMapTool.getItemConf({ type: word })).toBe(
      TypeMapTool.typeMap[key as keyof typeof TypeMapTool.typeMap],
    );
  });

  it('only the upload types draw their own card', () => {
    const own = Object.entries(TypeMapTool.typeMap)
      .filter(([, item]) => item.ownCard)
      .map(([key]) => key);
    expect(own).toEqual(['multi_pictures', 'multi_files']);
  });
});

describe('FieldsConfTransformer', () => {
  it.each([
    [{}, { isRequire: false, enabled: false, visible: true }],
    [
      { isRequired: '1', isEnabled: '1', isVisible: '1' },
      { isRequire: true, enabled: true, visible: true },
    ],
    [
      { isRequired: 'true', isEnabled: '0', isVisible: '0' },
      { isRequire: false, enabled: false, visible: false },
    ],
    [
      { isRequired: '', isEnabled: 'Y', isVisible: 'true' },
      { isRequire: false, enabled: false, visible: false },
    ],
  ])('flags %j give %j', (flags, expected) => {
    expect(only({ fieldName: 'a', fieldTitle: '甲', fieldType: 'text', ...flags })).toMatchObject(expected);
  });

  it('copies the names and ids, and keeps a text value as it is', () => {
    const conf = only(field('a', 'SELECT', { fieldTitle: '甲', value: 7, catalogId: 'O', categoryId: 'C' }));
    expect(conf.toJson()).toMatchObject({
      title: '甲',
      type: 'SELECT',
      name: 'a',
      value: 7,
      catalogId: 'O',
      categoryId: 'C',
    });
  });

  it('reads static options as key and label, and prints when the source type has no handling', () => {
    const lines = printed();
    const conf = only(field('c', 'SELECT', staticSource(['选项1', '1'], ['选项2', '2'])));
    expect(conf.options).toEqual([
      { key: '1', label: '选项1' },
      { key: '2', label: '选项2' },
    ]);
    expect(lines()).not.toContain('暂无对应类型处理');
    for (const dataSourceType of ['remote', undefined]) {
      const other = only(field('c', 'SELECT', { ...staticSource(['选项1', '1']), dataSourceType }));
      expect(other.options).toEqual([]);
    }
    expect(lines().filter((l) => l === '暂无对应类型处理')).toHaveLength(2);
    expect(lines()).toContain('数据类型处理 []');
    expect(lines()).toContain('JSON result 1');
  });

  it('a later item of the same name replaces the earlier one in its place', () => {
    const map = transform(
      field('a', 'text', { fieldTitle: '一' }),
      field('b', 'text'),
      field('a', 'radio', { fieldTitle: '二' }),
    );
    expect([...map.keys()]).toEqual(['a', 'b']);
    expect(map.get('a')).toMatchObject({ title: '二', type: 'radio' });
  });

  it('turns an upload value into attachments', () => {
    const value = JSON.stringify([{ fileId: 'F1' }]);
    expect(only(field('p', 'multi_pictures', { value })).value).toEqual([
      new TheAttachmentModel({ fileId: 'F1' }),
    ]);
    expect(only(field('p', 'MULTI_FILES')).value).toEqual([]);
  });

  it('keeps the fields built before an error, and logs it', () => {
    const lines = printed();
    const config = sopConfig([field('a', 'text'), field('b', 'text')]);
    Object.defineProperty(config.properties.fields.items[1], 'fieldName', {
      get: () => {
        throw new Error('broken item');
      },
    });
    expect([...new FieldsConfTransformer().transform(config).keys()]).toEqual(['a']);
    expect(lines()).toContain('JSON ERROR2 Error: broken item');
  });
});

describe('getFileJson', () => {
  it.each([
    ['a text of an empty array', '[]'],
    ['no value', null],
    ['a value that is not a text', [{ fileId: 'F1' }]],
    ['a text that is not JSON', '[{'],
    ['JSON that is not an array', '{"fileId":"F1"}'],
    ['an element that is not an object', '[{"fileId":"F1"},"F2"]'],
    ['an element that cannot be read', '[{"fileId":1}]'],
  ])('gives no attachments for %s', (_, value) => {
    expect(getFileJson(value)).toEqual([]);
  });

  it('reads the attachments of a JSON array text in order', () => {
    expect(getFileJson('[{"fileId":"F1"},{"fileId":"F2","index":2}]')).toEqual([
      new TheAttachmentModel({ fileId: 'F1' }),
      new TheAttachmentModel({ fileId: 'F2', index: 2 }),
    ]);
  });
});
