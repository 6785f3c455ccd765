import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  bool,
  defineRecord,
  flag,
  int,
  list,
  listMap,
  pageFields,
  paginationFields,
  raw,
  readList,
  readTextList,
  real,
  record,
  recordMap,
  RecordTypeError,
  text,
  textList,
  time,
} from './codec';
import { expectReadFailure } from './read_failure.testkit';

class Leaf extends defineRecord('Leaf', { n: int(), s: text().default('') }) {}

// One field of every kind, all nullable: a small probe for the readers.
class Probe extends defineRecord('Probe', {
  t: text(),
  i: int(),
  r: real(),
  f: flag(),
  at: time(),
  b: bool(),
  any: raw(),
  texts: textList(),
  leaf: record(() => Leaf),
  leaves: list(() => Leaf),
  byCode: recordMap(() => Leaf),
  files: listMap(() => Leaf),
}) {}

class Strict extends defineRecord('Strict', {
  id: text().required(),
  count: int().default(7),
  tags: textList().default(() => []),
  lat: real().default(-1),
}) {}

const read = (json: unknown) => Probe.fromJson(json);

describe('field readers accept their JSON type', () => {
  it.each([
    ['t', 'x', 'x'],
    ['t', '', ''],
    ['i', 5, 5],
    ['i', -9007199254740991, -9007199254740991],
    ['r', 30, 30],
    ['r', 1.25, 1.25],
    ['f', '1', '1'],
    ['at', 1700000000000, 1700000000000],
    ['b', false, false],
    ['any', { a: [1, null, 'x'] }, { a: [1, null, 'x'] }],
    ['any', 3, 3],
    ['texts', ['a', 'b'], ['a', 'b']],
  ] as const)('%s = %j', (key, value, expected) => {
    expect(read({ [key]: value })[key]).toEqual(expected);
  });

  it('reads nested records, lists and maps by the element reader', () => {
    const p = read({
      leaf: { n: 1 },
      leaves: [{ n: 2 }, { n: 3 }],
      byCode: { A: { n: 4 } },
      files: { C: [{ n: 5 }], D: [] },
    });
    expect(p.leaf).toBeInstanceOf(Leaf);
    expect(p.leaf?.s).toBe('');
    expect(p.leaves?.map((l) => l.n)).toEqual([2, 3]);
    expect(p.byCode?.A.n).toBe(4);
    expect(Object.keys(p.files!)).toEqual(['C', 'D']);
    expect(p.files?.D).toEqual([]);
  });

  it('reads 5 and 5.0 alike, and an integer into a real', () => {
    const p = read(JSON.parse('{"i": 5.0, "at": 5, "r": 5}'));
    expect([p.i, p.at, p.r]).toEqual([5, 5, 5]);
  });

  it('keeps "__proto__" in a map as a plain key', () => {
    const p = read(JSON.parse('{"files": {"__proto__": [{"n": 1}]}}'));
    expect(Object.getPrototypeOf(p.files)).toBe(Object.prototype);
    expect(Object.keys(p.files!)).toEqual(['__proto__']);
  });
});

describe('field readers reject other JSON types, naming record and key path', () => {
  it.each([
    [{ t: 5 }, 'Probe.t: expected text, got an integer'],
    [{ i: '5' }, 'Probe.i: expected an integer, got text'],
    [{ i: 5.5 }, 'Probe.i: expected an integer, got a real number'],
    [{ at: 1.5 }, 'Probe.at: expected an integer, got a real number'],
    [{ r: '1.0' }, 'Probe.r: expected a real number, got text'],
    [{ f: 1 }, 'Probe.f: expected text, got an integer'],
    [{ f: true }, 'Probe.f: expected text, got a truth value'],
    [{ b: 'true' }, 'Probe.b: expected a truth value, got text'],
    [{ b: 0 }, 'Probe.b: expected a truth value, got an integer'],
    [{ texts: 'a' }, 'Probe.texts: expected an array, got text'],
    [{ texts: ['a', null] }, 'Probe.texts[1]: expected text, got null'],
    [{ texts: ['a', 1] }, 'Probe.texts[1]: expected text, got an integer'],
    [{ leaf: [] }, 'Probe.leaf: expected an object, got an array'],
    [{ leaf: { n: 'x' } }, 'Probe.leaf.n: expected an integer, got text'],
    [{ leaves: {} }, 'Probe.leaves: expected an array, got an object'],
    [{ leaves: [{ n: 1 }, 2] }, 'Probe.leaves[1]: expected an object, got an integer'],
    [{ leaves: [{}, null] }, 'Probe.leaves[1]: expected an object, got null'],
    [{ leaves: [{}, { n: 1.5 }] }, 'Probe.leaves[1].n: expected an integer, got a real number'],
    [{ byCode: { A: 'x' } }, 'Probe.byCode.A: expected an object, got text'],
    [{ files: { C: null } }, 'Probe.files.C: expected an array, got null'],
    [{ files: { C: [1] } }, 'Probe.files.C[0]: expected an object, got an integer'],
    [{ files: [] }, 'Probe.files: expected an object, got an array'],
  ])('%j', (json, message) => {
    expectReadFailure(() => read(json), message);
  });

  it.each([[null], [[]], ['{}'], [3]])('a record from %j fails', (json) => {
    expect(() => read(json)).toThrow(RecordTypeError);
  });

  it('names values by JSON type only, never the value itself', () => {
    expect(() => read({ t: 13800138000 })).toThrow(/^Probe\.t: expected text, got an integer$/);
  });
});

describe('missing keys, nulls and defaults', () => {
  it('gives null to nullable fields and ignores unknown keys', () => {
    const p = read({ extra: 1, t: null });
    expect(Object.values(p.toJson()).every((v) => v === null)).toBe(true);
    expect('extra' in p.toJson()).toBe(false);
  });

  it.each([
    ['missing', {}, 'Strict.id: required key is missing'],
    ['null', { id: null }, 'Strict.id: required value is null'],
  ])('a required key %s fails', (_, json, message) => {
    expectReadFailure(() => Strict.fromJson(json), message);
  });

  it('gives defaults for missing keys and nulls, but not for wrong types', () => {
    const s = Strict.fromJson({ id: 'a', count: null });
    expect([s.count, s.tags, s.lat]).toEqual([7, [], -1]);
    expectReadFailure(
      () => Strict.fromJson({ id: 'a', count: '7' }),
      'Strict.count: expected an integer, got text',
    );
  });

  it('applies the defaults to a record built without values, each with its own list', () => {
    const a = new Strict({ id: 'a' });
    const b = new Strict({ id: 'b', count: 1 });
    a.tags.push('x');
    expect([b.count, b.tags, b.lat]).toEqual([1, [], -1]);
    expect(new Probe().t).toBeNull();
  });

  it('types the fields from the table', () => {
    expectTypeOf(new Strict({ id: 'a' }).count).toEqualTypeOf<number>();
    expectTypeOf(new Probe().t).toEqualTypeOf<string | null>();
    expectTypeOf(new Probe().leaves).toEqualTypeOf<Leaf[] | null>();
    // @ts-expect-error a required field has to be given
    void new Strict();
  });
});

describe('writer', () => {
  const full = {
    t: 'x',
    i: 1,
    r: 2.5,
    f: '0',
    at: 1700000000000,
    b: true,
    any: { deep: [1, 'a'] },
    texts: ['a'],
    leaf: { n: 1, s: 'q' },
    leaves: [{ n: 2, s: '' }],
    byCode: { A: { n: 3, s: '' } },
    files: { C: [{ n: 4, s: '' }] },
  };

  it('writes every field in the table order, whatever order the keys came in', () => {
    const shuffled = Object.fromEntries(Object.entries(full).reverse());
    expect(Object.keys(read(shuffled).toJson())).toEqual(Object.keys(Probe.fields));
    expect(Object.keys(new Strict({ id: 'a' }).toJson())).toEqual(['id', 'count', 'tags', 'lat']);
  });

  it('gives back the same values when its JSON text is read again', () => {
    const once = read(full);
    const again = read(JSON.parse(JSON.stringify(once.toJson())));
    expect(again).toEqual(once);
    expect(again.toJson()).toEqual(full);
  });

  it('writes defaults as values and nested records through their writers', () => {
    expect(new Strict({ id: 'a' }).toJson()).toEqual({ id: 'a', count: 7, tags: [], lat: -1 });
    const p = new Probe({ leaves: [new Leaf({ n: 1 })] });
    expect(p.toJson().leaves).toEqual([{ n: 1, s: '' }]);
  });

  it('with writeRecords, puts the nested records themselves into new lists and maps', () => {
    class Holder extends defineRecord('Holder', {
      leaf: record(() => Leaf).writeRecords(),
      leaves: list(() => Leaf).writeRecords(),
      files: listMap(() => Leaf).writeRecords(),
      asMap: record(() => Leaf),
    }) {}
    const held = Holder.fromJson({
      leaf: { n: 1 },
      leaves: [{ n: 2 }],
      files: { C: [{ n: 3 }], E: [] },
      asMap: {},
    });
    const written = held.toJson() as Record<string, unknown>;
    expect(written.leaf).toBe(held.leaf);
    expect((written.leaves as unknown[])[0]).toBe(held.leaves![0]);
    expect(written.leaves).not.toBe(held.leaves);
    expect((written.files as Record<string, unknown[]>).C[0]).toBe(held.files!.C[0]);
    expect(written.files).not.toBe(held.files);
    expect(written.asMap).not.toBeInstanceOf(Leaf);
    expect(JSON.parse(JSON.stringify(written))).toEqual({
      leaf: { n: 1, s: '' },
      leaves: [{ n: 2, s: '' }],
      files: { C: [{ n: 3, s: '' }], E: [] },
      asMap: { n: null, s: '' },
    });
  });

  it('is what JSON.stringify uses, overrides included', () => {
    class Secretive extends defineRecord('Secretive', { user: text(), password: text() }) {
      override toJson() {
        return { ...super.toJson(), password: null };
      }
    }
    const outer = new Probe({ any: null });
    expect(JSON.stringify(new Secretive({ user: 'u', password: 'p' }))).toBe('{"user":"u","password":null}');
    expect(JSON.parse(JSON.stringify(outer))).toEqual(outer.toJson());
  });
});

describe('list helpers', () => {
  it('reads each element in order', () => {
    expect(readList(Leaf, [{ n: 1 }, { n: 2 }]).map((l) => l.n)).toEqual([1, 2]);
    expect(readList(Leaf, [])).toEqual([]);
  });

  it.each([
    [{}, 'Leaf list: expected an array, got an object'],
    [[{}, 5], 'Leaf list[1]: expected an object, got an integer'],
    [[{ n: '1' }], 'Leaf list[0].n: expected an integer, got text'],
  ])('fails on %j', (json, message) => {
    expectReadFailure(() => readList(Leaf, json), message);
  });

  it('reads a text list with "" for null elements', () => {
    expect(readTextList(['a', null, ''], 'sns')).toEqual(['a', '', '']);
    expectReadFailure(() => readTextList(['a', 1], 'sns'), 'sns[1]: expected text, got an integer');
  });
});

describe('paged answers', () => {
  class Paging extends defineRecord('Paging', paginationFields) {}
  class Page extends defineRecord(
    'Page',
    pageFields(
      () => Leaf,
      () => Paging,
    ),
  ) {}
  const pagination = { pageSize: 10, pageNum: 1, pages: 1, total: 1 };

  it('reads rows and paging, and writes list, then pagination in its own order', () => {
    const page = Page.fromJson({
      pagination: { total: 1, pages: 1, pageNum: 1, pageSize: 10 },
      list: [{ n: 1 }],
    });
    expect(page.list[0].n).toBe(1);
    expect(JSON.stringify(page)).toBe(
      '{"list":[{"n":1,"s":""}],"pagination":{"pageSize":10,"pageNum":1,"pages":1,"total":1}}',
    );
  });

  it.each([
    [{ list: [] }, 'Page.pagination: required key is missing'],
    [{ list: null, pagination }, 'Page.list: required value is null'],
    [
      { list: [], pagination: { ...pagination, pageNum: '1' } },
      'Page.pagination.pageNum: expected an integer, got text',
    ],
    [
      { list: [], pagination: { ...pagination, total: undefined } },
      'Page.pagination.total: required key is missing',
    ],
  ])('fails on %j', (json, message) => {
    expectReadFailure(() => Page.fromJson(json), message);
  });
});
