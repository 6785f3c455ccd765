import { describe, expect, it } from 'vitest';
import { AttrLink, TriggerItems } from '@/models/sop_config_model';
import { link, trigger } from '../dynamic_form_test_support';
import { AttrLinkHelper, toFlag, type FieldsJson } from './attr_link_helper';
import { ChangeTriggerCollect } from './change_trigger_collect';

const links = (...made: ReturnType<typeof link>[]) => made.map((l) => AttrLink.fromJson(l));
const alias = new Map([['editable', 'enabled']]);
const converters = new Map([
  ['enabled', toFlag],
  ['visible', toFlag],
]);

/** Field maps as the form writes them: value, title and the flags. */
function fields(values: Record<string, unknown>): FieldsJson {
  return new Map(
    Object.entries(values).map(([name, value]) => [
      name,
      { name, title: name, value, enabled: true, visible: true },
    ]),
  );
}

const run = (json: FieldsJson, ...made: ReturnType<typeof link>[]) =>
  new AttrLinkHelper(links(...made), json, alias, converters).process();

describe('collecting the change triggers', () => {
  const L = (code: string) => [link([], [[code, 'title', code]])];
  const collect = (...items: ReturnType<typeof trigger>[]) =>
    new ChangeTriggerCollect().getTriggerConfigMap(items.map((t) => TriggerItems.fromJson(t)));

  it('keeps the later change trigger of a field and ignores other kinds', () => {
    const map = collect(
      trigger('fieldA', L('L1')),
      trigger('fieldA', L('L2')),
      trigger('fieldB', L('L3'), 'blur'),
    );
    expect([...map.keys()]).toEqual(['fieldA']);
    expect(map.get('fieldA')![0].relInfo[0].relAttrCode).toBe('L2');
  });

  it.each([
    ['onchange', true],
    ['change', true],
    ['onChange', false],
    ['CHANGE', false],
  ])('a trigger of kind %s is collected: %s', (kind, collected) => {
    expect(collect(trigger('a', L('x'), kind)).has('a')).toBe(collected);
  });

  it('no triggers give an empty map', () => {
    expect(new ChangeTriggerCollect().getTriggerConfigMap(null).size).toBe(0);
  });
});

describe('conditions', () => {
  const disablesB = (rule: string, attr: string, expected: string) =>
    link([['fieldA', attr, expected]], [['fieldB', 'editable', '0']], rule);

  it.each([
    ['eq on the equal text', 'eq', 'value', '10', '10', false],
    ['eq on another text', 'eq', 'value', '10', '100', true],
    ['eq on a number value', 'eq', 'value', '10', 10, true],
    ['a rule other than eq', 'ne', 'value', '100', '10', true],
    ['eq on a flag with "1"', 'eq', 'enabled', '1', '10', true],
  ])('%s leaves fieldB enabled: %s', (_, rule, attr, expected, value, stillEnabled) => {
    const json = fields({ fieldA: value, fieldB: 'x' });
    run(json, disablesB(rule, attr, expected));
    expect(json.get('fieldB')!.enabled).toBe(stillEnabled);
  });

  it('fail on a missing field, and a link without conditions holds', () => {
    const json = fields({ fieldB: 'x' });
    run(
      json,
      link([['gone', 'value', 'x']], [['fieldB', 'title', 'no']]),
      link([], [['fieldB', 'value', 'yes']]),
    );
    expect(json.get('fieldB')).toMatchObject({ title: 'fieldB', value: 'yes' });
  });
});

describe('effects', () => {
  it.each([
    ['editable', '1', 'enabled', true],
    ['editable', '0', 'enabled', false],
    ['enabled', 'true', 'enabled', false],
    ['visible', 'true', 'visible', false],
    ['visible', '1', 'visible', true],
    ['value', '1', 'value', '1'],
    ['title', '新标题', 'title', '新标题'],
    ['hint', '提示', 'hint', '提示'],
  ])('%s with %j writes %s = %j', (word, text, key, stored) => {
    const json = fields({ a: 'x' });
    run(json, link([], [['a', word, text]]));
    expect(json.get('a')![key]).toEqual(stored);
  });

  it('share the inner maps: a missing target is skipped, and a second link sees the first one', () => {
    const json = fields({ fieldA: '10', fieldB: 'old', fieldC: 'c' });
    const result = run(
      json,
      link(
        [],
        [
          ['gone', 'value', 'x'],
          ['fieldB', 'value', 'set'],
        ],
      ),
      link([['fieldB', 'value', 'set']], [['fieldC', 'visible', '0']]),
    );
    expect(result).not.toBe(json);
    expect(result.get('fieldC')).toBe(json.get('fieldC'));
    expect(json.get('fieldB')!.value).toBe('set');
    expect(json.get('fieldC')!.visible).toBe(false);
    expect(result.has('gone')).toBe(false);
  });

  it('skip the keys the form says a rule cannot fill', () => {
    const json = fields({ a: 'x' });
    json.get('a')!.options = [{ key: '1', label: '一' }];
    new AttrLinkHelper(
      links(link([], [['a', 'options', 'text']])),
      json,
      alias,
      converters,
      new Set(['options']),
    ).process();
    expect(json.get('a')!.options).toEqual([{ key: '1', label: '一' }]);
  });
});

it.each([
  [null, false],
  [undefined, false],
  ['1', true],
  ['0', false],
  ['true', false],
  [true, true],
  [false, false],
  [0, true],
  [[], true],
])('toFlag(%j) is %s', (value, flag) => {
  expect(toFlag(value)).toBe(flag);
});
