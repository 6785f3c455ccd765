/*
 * Pins the rules of the codec that turns field tables into record classes: what the readers
 * accept, how failures are worded, when defaults apply and what the writers give back. Small
 * record classes declared here serve as probes; JSON goes in through `fromJson` or a list helper,
 * and the result is checked as fields, as a written map and as JSON text. Failure messages are
 * compared whole, so the path notation and the type names are part of the contract. Some checks
 * concern types only and take effect when the file is type-checked, not when the tests run.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  bool,
  defineRecord,
  defineWriter,
  flag,
  int,
  list,
  listMap,
  localFile,
  oneOf,
  pageFields,
  paginationFields,
  paginationFieldsIn,
  raw,
  readList,
  readTextList,
  real,
  record,
  recordMap,
  RecordTypeError,
  rewrite,
  text,
  textList,
  time,
  type JsonObject,
  type RecordBase,
  type RecordType,
  type WrittenObject,
} from './codec';
import { expectReadFailure } from './read_failure.testkit';

/**
 * One nullable field and one with a default, so nested results also show whether defaults are
 * applied inside lists and maps.
 */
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

/**
 * Covers the ways a field avoids null: required, a constant default, and a default made by a
 * function, which a mutable value such as a list needs.
 */
class Strict extends defineRecord('Strict', {
  id: text().required(),
  count: int().default(7),
  tags: textList().default(() => []),
  lat: real().default(-1),
}) {}

const read = (json: unknown) => Probe.fromJson(json);

describe('field readers accept their JSON type', () => {
  // The edge values are the empty text, which is not turned into null, the lowest safe integer,
  // and a whole number for a real field.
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
    // A key with an empty list stays in the map; it is not dropped as having no files.
    expect(Object.keys(p.files!)).toEqual(['C', 'D']);
    expect(p.files?.D).toEqual([]);
  });

  it('reads 5 and 5.0 alike, and an integer into a real', () => {
    // After parsing, 5.0 and 5 are the same number, so the integer reader can only judge the
    // value, not how it was spelled.
    const p = read(JSON.parse('{"i": 5.0, "at": 5, "r": 5}'));
    expect([p.i, p.at, p.r]).toEqual([5, 5, 5]);
  });

  it('keeps "__proto__" in a map as a plain key', () => {
    // The input has to come from JSON text: `JSON.parse` makes `__proto__` an own key, while an
    // object literal would set the prototype instead.
    const p = read(JSON.parse('{"files": {"__proto__": [{"n": 1}]}}'));
    // Filling the map by plain assignment would replace its prototype and lose the key; both
    // checks would then fail.
    expect(Object.getPrototypeOf(p.files)).toBe(Object.prototype);
    expect(Object.keys(p.files!)).toEqual(['__proto__']);
  });
});

describe('field readers reject other JSON types, naming record and key path', () => {
  // Paths use `.key` for fields and map entries and `[i]` for list elements. A nullable field does
  // not make its elements nullable: `texts` may be null, but a null inside it fails at its index.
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

  // The inner brackets are the argument list, so the second row passes an empty array. `'{}'` is
  // refused because the reader takes parsed values and does not parse text itself.
  it.each([[null], [[]], ['{}'], [3]])('a record from %j fails', (json) => {
    expect(() => read(json)).toThrow(RecordTypeError);
  });

  it('names values by JSON type only, never the value itself', () => {
    // The pattern is anchored at both ends, so a message that appended the offending value would
    // fail.
    expect(() => read({ t: 13800138000 })).toThrow(/^Probe\.t: expected text, got an integer$/);
  });
});

describe('missing keys, nulls and defaults', () => {
  it('gives null to nullable fields and ignores unknown keys', () => {
    const p = read({ extra: 1, t: null });
    // Every field of `Probe` is nullable without a default, so a read that finds nothing has to
    // write nothing but nulls.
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
    // `count` is null while `tags` and `lat` are missing; both cases lead to the default. Text
    // `'7'` below is neither converted nor replaced by the default 7.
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
    // Changing one record's list must not reach the other: with a shared default, `b.tags` would
    // be `['x']` instead of empty.
    a.tags.push('x');
    expect([b.count, b.tags, b.lat]).toEqual([1, [], -1]);
    expect(new Probe().t).toBeNull();
  });

  // `expectTypeOf` does nothing at run time. The last statement does run, so building a record
  // without its required field is an error of types only and must not throw.
  it('types the fields from the table', () => {
    expectTypeOf(new Strict({ id: 'a' }).count).toEqualTypeOf<number>();
    expectTypeOf(new Probe().t).toEqualTypeOf<string | null>();
    expectTypeOf(new Probe().leaves).toEqualTypeOf<Leaf[] | null>();
    // @ts-expect-error a required field has to be given
    void new Strict();
  });
});

// Records with many fields are built differently from small ones, so both sizes are checked.
describe.each([
  ['a small record', 3],
  ['a record with many fields', 30],
])('a subclass of %s', (_, size) => {
  // Gives keys `k0` to `k2` or `k0` to `k29`; `first` is added after them, so the records have 4
  // and 31 fields.
  const table = Object.fromEntries(Array.from({ length: size }, (_, i) => [`k${i}`, text()]));
  const Base = defineRecord('Wide', { ...table, first: text() });
  class Wide extends Base {
    note = 'own';
    constructor(...args: ConstructorParameters<typeof Base>) {
      super(...args);
      // Runs after the base constructor has filled the fields, and replaces `first` only when it
      // is null or undefined. A reader that made records without calling this constructor would
      // leave `first` null.
      this.first ??= 'derived';
    }
    label(): string {
      return `${this.first}:${this.note}`;
    }
  }

  // Both ways of making a record must run the subclass's field initialisers and constructor, so
  // the same expectations hold for each.
  it.each([
    ['read', () => Wide.fromJson({ k0: 'a' })],
    ['built', () => new Wide({ k0: 'a' } as ConstructorParameters<typeof Base>[0])],
  ])('keeps its class, fields and constructor when %s', (_, make) => {
    const wide = make();
    expect(wide).toBeInstanceOf(Wide);
    expect(wide.label()).toBe('derived:own');
    // `note` comes last because a subclass's own fields are set once `super` returns. It is a key
    // of the object but not of the table, so the written map below lacks it.
    expect(Object.keys(wide)).toEqual([...Object.keys(table), 'first', 'note']);
    expect(wide.toJson()).toEqual({
      ...Object.fromEntries(Object.keys(table).map((k) => [k, null])),
      k0: 'a',
      first: 'derived',
    });
  });
});

describe('writer', () => {
  // Every field has a value and every leaf spells out `s`, so the written map can equal this
  // object exactly; a leaf without `s` would come back with `s: ''`.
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
    // The keys arrive reversed, so an order copied from the input would not match the table.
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
    // The leaf is built without `s`, and the default `''` already shows in what the outer record
    // writes.
    const p = new Probe({ leaves: [new Leaf({ n: 1 })] });
    expect(p.toJson().leaves).toEqual([{ n: 1, s: '' }]);
  });

  it('is what JSON.stringify uses, overrides included', () => {
    class Secretive extends defineRecord('Secretive', { user: text(), password: text() }) {
      /**
       * Overriding `toJson` is enough to keep a value out of the JSON text: `JSON.stringify` has
       * to go through the override, not straight to the fields.
       */
      override toJson() {
        return { ...super.toJson(), password: null };
      }
    }
    const outer = new Probe({ any: null });
    expect(JSON.stringify(new Secretive({ user: 'u', password: 'p' }))).toBe('{"user":"u","password":null}');
    expect(JSON.parse(JSON.stringify(outer))).toEqual(outer.toJson());
  });
});

describe('JSON key aliases', () => {
  // `as` gives the key used in JSON, while code keeps using the property name; it can be combined
  // with `required`.
  class Binding extends defineRecord('Binding', {
    openId: text().as('open_id'),
    unionId: text().required().as('union_id'),
    phone: text(),
  }) {}

  it('reads and writes a field under its JSON key, in table order', () => {
    // Once a field has an alias its property name is no longer read: `openId` is treated as an
    // unknown key and the value comes from `open_id`.
    const b = Binding.fromJson({ phone: 'p', union_id: 'u', open_id: 'o', openId: 'ignored' });
    expect([b.openId, b.unionId, b.phone]).toEqual(['o', 'u', 'p']);
    expect(JSON.stringify(b)).toBe('{"open_id":"o","union_id":"u","phone":"p"}');
  });

  it('names the JSON key in failures', () => {
    expectReadFailure(
      () => Binding.fromJson({ open_id: 1, union_id: 'u' }),
      'Binding.open_id: expected text, got an integer',
    );
    // The value sits under the property name, which does not satisfy the required JSON key.
    expectReadFailure(() => Binding.fromJson({ unionId: 'u' }), 'Binding.union_id: required key is missing');
  });
});

describe('raw JSON values', () => {
  // `JSON.stringify` would not fail on these but change them silently: NaN becomes null, the
  // function's key disappears and the date becomes text. The message names the type of the whole
  // raw value, not the part inside it that was refused.
  it.each([
    ['NaN', { deep: [Number.NaN] }],
    ['a function', { f: () => 1 }],
    ['a class instance', { at: new Date(0) }],
  ])('refuses %s, which no JSON text carries', (_, any) => {
    expectReadFailure(() => read({ any }), 'Probe.any: expected a JSON value, got an object');
  });

  it('walks deep nesting without overflowing', () => {
    // 20,000 nested arrays could exhaust the call stack of a recursive check. `toBe` also shows
    // that the raw value is kept as it is, not copied.
    const deep = JSON.parse('['.repeat(20_000) + ']'.repeat(20_000));
    expect(read({ any: deep }).any).toBe(deep);
  });
});

describe('list helpers', () => {
  it('reads each element in order', () => {
    expect(readList(Leaf, [{ n: 1 }, { n: 2 }]).map((l) => l.n)).toEqual([1, 2]);
    expect(readList(Leaf, [])).toEqual([]);
  });

  // The path starts with the record's name followed by "list", since there is no owning field to
  // name.
  it.each([
    [{}, 'Leaf list: expected an array, got an object'],
    [[{}, 5], 'Leaf list[1]: expected an object, got an integer'],
    [[{ n: '1' }], 'Leaf list[0].n: expected an integer, got text'],
  ])('fails on %j', (json, message) => {
    expectReadFailure(() => readList(Leaf, json), message);
  });

  it('reads a text list with "" for null elements', () => {
    // Differs from a `textList` field, which refuses null elements. The second argument only names
    // the list in failure messages.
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
    // Both the outer keys and the paging keys arrive in another order than the one written below,
    // so the output order can only come from the tables.
    const page = Page.fromJson({
      pagination: { total: 1, pages: 1, pageNum: 1, pageSize: 10 },
      list: [{ n: 1 }],
    });
    expect(page.list[0].n).toBe(1);
    expect(JSON.stringify(page)).toBe(
      '{"list":[{"n":1,"s":""}],"pagination":{"pageSize":10,"pageNum":1,"pages":1,"total":1}}',
    );
  });

  // In the last row `total` is present but undefined, and that counts as a missing key rather than
  // a null value.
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

describe('paging records in their own key order', () => {
  // `paginationFieldsIn` takes the key order from its argument, for answers whose paging keys are
  // written in another order than `paginationFields` gives.
  class Swapped extends defineRecord(
    'Swapped',
    paginationFieldsIn(['pageNum', 'pageSize', 'total', 'pages']),
  ) {}

  it('reads any key order and writes its own; every key is a required integer', () => {
    const paging = Swapped.fromJson({ pageSize: 5, pageNum: 2, pages: 3, total: 12 });
    expect(JSON.stringify(paging)).toBe('{"pageNum":2,"pageSize":5,"total":12,"pages":3}');
    expectReadFailure(
      () => Swapped.fromJson({ pageSize: 5, pageNum: 2, total: 12 }),
      'Swapped.pages: required key is missing',
    );
    expectReadFailure(
      () => Swapped.fromJson({ pageSize: 5, pageNum: 2, pages: 3, total: 12.5 }),
      'Swapped.total: expected an integer, got a real number',
    );
    expectTypeOf(paging.total).toEqualTypeOf<number>();
  });

  // The extra brackets pass the whole key list as one argument, and `as const` keeps the literal
  // key names for the types.
  it.each([
    [['pageNum', 'pageSize', 'total', 'pages'] as const],
    [['pageSize', 'pageNum', 'total', 'pages'] as const],
  ])('writes %j in that order and requires each', (keys) => {
    class Paging extends defineRecord('Paging', paginationFieldsIn(keys)) {}
    const shuffled = { total: 9, pages: 3, pageSize: 5, pageNum: 2 };
    expect(Object.keys(Paging.fromJson(shuffled).toJson())).toEqual(keys);
    expectReadFailure(
      () => Paging.fromJson({ ...shuffled, total: null }),
      'Paging.total: required value is null',
    );
    expectReadFailure(
      () => Paging.fromJson({ ...shuffled, pages: 2.5 }),
      'Paging.pages: expected an integer, got a real number',
    );
  });

  it('makes optional integers that write as null', () => {
    class Loose extends defineRecord(
      'Loose',
      paginationFieldsIn(['pageNum', 'pageSize', 'pages', 'total'], 'optional'),
    ) {}
    // With `'optional'` a missing key is read as null and still written. A value of the wrong type
    // is refused all the same, as the text `'3'` shows.
    expect(Loose.fromJson({ pageNum: 1 }).toJson()).toEqual({
      pageNum: 1,
      pageSize: null,
      pages: null,
      total: null,
    });
    expectReadFailure(() => Loose.fromJson({ total: '3' }), 'Loose.total: expected an integer, got text');
  });
});

describe('a field required by the reader only', () => {
  // `requiredOnRead` binds `fromJson` only. The field's type stays nullable, so code that uses
  // `lines` must still allow for null.
  class Doc extends defineRecord('Doc', { code: text(), lines: list(() => Leaf).requiredOnRead() }) {}

  it('fails a read without it, yet lets the app build the record empty', () => {
    expectReadFailure(() => Doc.fromJson({ code: 'c' }), 'Doc.lines: required key is missing');
    expectReadFailure(() => Doc.fromJson({ lines: null }), 'Doc.lines: required value is null');
    expect(Doc.fromJson({ lines: [] }).lines).toEqual([]);
    const empty = new Doc();
    expect(empty.lines).toBeNull();
    expect(empty.toJson()).toEqual({ code: null, lines: null });
    expectTypeOf(empty.lines).toEqualTypeOf<Leaf[] | null>();
  });
});

describe('nested records kept as records in the written map', () => {
  // With `nested: 'records'` the written map holds the nested record objects instead of maps made
  // from them, whether they sit in a field, a list or a map of lists.
  class Owner extends defineRecord(
    'Owner',
    { one: record(() => Leaf), many: list(() => Leaf), files: listMap(() => Leaf) },
    { nested: 'records' },
  ) {}

  it('puts the records themselves into the map, and encodes to the same JSON text', () => {
    const json = { one: { n: 1, s: 'a' }, many: [{ n: 2, s: '' }], files: { C: [{ n: 3, s: '' }] } };
    const owner = Owner.fromJson(json);
    const written = owner.toJson() as unknown as { one: unknown; many: unknown[]; files: { C: unknown[] } };
    expect(written.one).toBe(owner.one);
    expect(written.many[0]).toBe(owner.many![0]);
    expect(written.files.C[0]).toBeInstanceOf(Leaf);
    // The text does not differ, because `JSON.stringify` writes each nested record through its own
    // writer when it reaches it.
    expect(JSON.parse(JSON.stringify(owner))).toEqual(json);
  });
});

describe('writer-only records and enumerated texts', () => {
  enum Tab {
    smart = 'smart',
    all = 'all',
  }
  // `defineWriter` makes a record that is built and written but not read, and `oneOf` limits a
  // text to the given values.
  class Query extends defineWriter('Query', { tab: oneOf(Object.values(Tab)).required(), q: text() }) {}

  it('writes its table and offers no reader', () => {
    expect(JSON.stringify(new Query({ tab: Tab.all }))).toBe('{"tab":"all","q":null}');
    // @ts-expect-error a writer-only record has no reader
    void Query.fromJson;
  });

  it('reads an enumerated text only when it is one of the values', () => {
    class Held extends defineRecord('Held', { tab: oneOf(Object.values(Tab)) }) {}
    expect(Held.fromJson({ tab: 'smart' }).tab).toBe(Tab.smart);
    // `'any'` is text but not one of the values, so the message lists what is allowed and gives
    // only the type of what came.
    expectReadFailure(() => Held.fromJson({ tab: 'any' }), 'Held.tab: expected one of smart, all, got text');
    expectReadFailure(
      () => Held.fromJson({ tab: 1 }),
      'Held.tab: expected one of smart, all, got an integer',
    );
  });
});

describe('rewrite: a copy through writer and reader', () => {
  // Combines an alias with nested records kept as records: the copy has to go through the JSON
  // key, and the written map still holds the original's own leaves.
  class Snake extends defineRecord(
    'Snake',
    {
      itemName: text().as('item_name'),
      leaves: list(() => Leaf),
      count: int(),
    },
    { nested: 'records' },
  ) {}

  it('gives an equal record that shares nothing with the original', () => {
    const original = Snake.fromJson({ item_name: 'x', leaves: [{ n: 1 }], count: 2 });
    const copy = rewrite(original);
    expect(copy).toBeInstanceOf(Snake);
    expect(copy).toEqual(original);
    // Equality alone would also hold if the copy reused the same leaf; sharing it would let a
    // change to the copy reach the original.
    expect(copy.leaves![0]).not.toBe(original.leaves![0]);
  });

  it('lays changes over the written keys, records among them, and reads the result', () => {
    const original = new Snake({ itemName: 'x', count: 2 });
    // Changes are keyed by JSON key, not property name; these two fields have no alias, so the
    // names agree. `leaves` takes a record object, and `itemName` is carried over from the
    // original.
    const changed = rewrite(original, { count: 3, leaves: [new Leaf({ n: 9 })] });
    expect([changed.itemName, changed.count, changed.leaves![0].n]).toEqual(['x', 3, 9]);
    // The merged map passes through the reader, so a change of the wrong type fails as it would in
    // a read.
    expectReadFailure(() => rewrite(original, { count: '3' }), 'Snake.count: expected an integer, got text');
  });
});

describe('records that keep their nested records in the written map', () => {
  // A function is needed because `Node` does not exist yet while its own table is being built. The
  // wide return type keeps the class's type from depending on itself.
  const node = (): RecordType<RecordBase> => Node;
  class Node extends defineRecord(
    'Node',
    {
      name: text(),
      leaf: record(() => Leaf),
      kids: list(node).default(() => []),
      files: listMap(() => Leaf),
    },
    { nested: 'records' },
  ) {
    /**
     * `declare` only narrows the type. A real field declaration could run after the base
     * constructor and overwrite the list that was read.
     */
    declare kids: Node[];
  }
  const json = {
    name: 'a',
    leaf: { n: 1, s: '' },
    kids: [{ name: 'b', leaf: null, kids: [], files: null }],
    files: { C: [{ n: 2, s: 'x' }] },
  };

  it('puts the record objects into the map, in copies of their lists and maps', () => {
    const root = Node.fromJson(json);
    const written = root.toJson();
    expect(written.leaf).toBe(root.leaf);
    expect((written.kids as Node[])[0]).toBe(root.kids[0]);
    // The list is a copy though its elements are shared: adding to the written list leaves the
    // record alone, while changing an element changes the record's own child.
    expect(written.kids).not.toBe(root.kids);
    expect((written.files as Record<string, Leaf[]>).C[0]).toBe(root.files!.C[0]);
    expect(written.files).not.toBe(root.files);
  });

  it('encodes to the same JSON text as a writer of maps', () => {
    expect(JSON.parse(JSON.stringify(Node.fromJson(json)))).toEqual(json);
    expect(JSON.parse(JSON.stringify(Node.fromJson(json).toJson()))).toEqual(json);
  });

  it('is written as plain JSON all the way down by a writer of maps that holds it', () => {
    // `Holder` lacks the `nested` option, and that choice governs everything beneath it: `Node`
    // keeps records when written itself, but is written as plain maps from here.
    class Holder extends defineRecord('Holder', { node: record(() => Node), nodes: list(() => Node) }) {}
    const holder = Holder.fromJson({ node: json, nodes: [json] });
    const written = holder.toJson();
    expect(written).toEqual({ node: json, nodes: [json] });
    const node = written.node as { leaf: object; kids: object[] };
    // `toEqual` ignores classes, so the prototypes are compared to show that the inner leaf and
    // child really are plain objects.
    expect([node.leaf, node.kids[0]].map(Object.getPrototypeOf)).toEqual([
      Object.prototype,
      Object.prototype,
    ]);
    expectTypeOf(written).toEqualTypeOf<JsonObject>();
    expectTypeOf(holder.node!.toJson()).toEqualTypeOf<WrittenObject>();
  });
});

describe('request bodies', () => {
  // An `unwritten` field is held on the record but has no key in the JSON, while a `localFile`
  // field keeps its key and is written as null.
  class Punch extends defineWriter('Punch', {
    ids: textList().required(),
    device: text().unwritten(),
    photo: localFile(),
    flag: text(),
  }) {}

  it('holds unwritten fields and local files, which the writer leaves out or writes as null', () => {
    const photo = new Blob(['x'], { type: 'image/jpeg' });
    // The file stays reachable on the body as the same `Blob`, so the code that sends the request
    // can take it from there, as the JSON carries only null.
    const body = new Punch({ ids: ['o1'], device: 'phone-1', photo });
    expect([body.device, body.photo]).toEqual(['phone-1', photo]);
    expect(body.toJson()).toEqual({ ids: ['o1'], photo: null, flag: null });
    expect(JSON.stringify(body)).toBe('{"ids":["o1"],"photo":null,"flag":null}');
    expectTypeOf(Punch).not.toHaveProperty('fromJson');
  });

  it('refuses a local file in JSON: only a multipart call carries one', () => {
    // A local file field may appear in a record with a reader, but null is the one value this test
    // reads successfully; a file name given as text is refused.
    class Held extends defineRecord('Held', { photo: localFile() }) {}
    expect(Held.fromJson({ photo: null }).photo).toBeNull();
    expectReadFailure(() => Held.fromJson({ photo: 'a.jpg' }), 'Held.photo: expected a local file, got text');
  });
});
