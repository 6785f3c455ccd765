// The JSON reader and writer behind every record of the app.
//
// A record declares one field table; the table drives its reader, its writer (the table's key
// order is the written key order) and, through type inference, its TypeScript fields:
//
//   const fields = { srvOrderId: text(), qty: int(), latitude: real().default(-1) };
//   export class Row extends defineRecord('Row', fields) {}
//   Row.fromJson(json)            // a Row, read by the inherited reader
//
// A field whose JSON key is not a TypeScript-style name keeps a camel-case field and names its
// key: `openId: text().as('open_id')` reads and writes "open_id".
//
// A tree record lists records of its own class. TypeScript cannot see a class inside its own
// base expression, so the thunk names its type as `RecordType<RecordBase>` and the class body
// declares the field: `children: list((): RecordType<RecordBase> => Node)` in the table and
// `declare children: Node[] | null;` in the class.
//
// A writer writes nested records as their maps, unless the record keeps them as the record
// objects in its map (`defineRecord('Page', fields, { nested: 'records' })`); the encoded JSON
// text is the same either way.
//
// Readers never coerce: a value of the wrong JSON type fails with a `RecordTypeError` (a
// `TypeError`) whose message names the record and the key path, e.g.
// "OrderDetailModel.srvOrder.latitude: expected a real number, got text". Messages name JSON
// types only, never values, because they reach logs and error reports.
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };
/**
 * What a writer's map may hold: JSON values, or nested records as the record objects themselves
 * (the writers of some records keep them so); a record encodes through its own writer.
 */
export type WrittenValue = JsonValue | RecordBase | WrittenValue[] | { [key: string]: WrittenValue };
export type WrittenObject = { [key: string]: WrittenValue };

/** A failed read: a missing required key or a value of the wrong JSON type. */
export class RecordTypeError extends TypeError {
  constructor(
    readonly path: string,
    problem: string,
  ) {
    super(`${path}: ${problem}`);
    this.name = 'RecordTypeError';
  }
}

/** What every record offers: its writer. */
export interface RecordBase {
  toJson(): WrittenObject;
}

/** A record whose writer gives `W`: plain JSON, or a map holding its nested records. */
export interface Writes<W extends WrittenObject> extends RecordBase {
  toJson(): W;
}

/**
 * A record class as the readers of other records and the list helpers take it: its instances'
 * type (from `prototype`) and its reader.
 */
export interface RecordType<T extends RecordBase> {
  readonly prototype: T;
  readonly recordName: string;
  fromJson(json: unknown, path?: string): unknown;
}

// ---------------------------------------------------------------------------------------------
// Value kinds: how one present, non-null JSON value is checked, read and written.

// A value's key path is `at` followed by ".key" when a key is given. It is put together only
// where it is needed (a failure, a nested record), since most reads never need it.
// With `keep`, a writer leaves nested records as they are instead of writing them as maps.
interface Kind<V> {
  read(raw: unknown, at: string, key?: string): V;
  write(value: V, keep?: boolean): WrittenValue;
}

function typeName(raw: unknown): string {
  if (raw === null) return 'null';
  if (Array.isArray(raw)) return 'an array';
  switch (typeof raw) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isInteger(raw) ? 'an integer' : 'a real number';
    case 'boolean':
      return 'a truth value';
    case 'object':
      return 'an object';
    default:
      return typeof raw;
  }
}

const join = (at: string, key?: string): string => (key === undefined ? at : `${at}.${key}`);

function fail(path: string, expected: string, raw: unknown): never {
  throw new RecordTypeError(path, `expected ${expected}, got ${typeName(raw)}`);
}

function leaf<V extends JsonValue>(expected: string, accepts: (raw: unknown) => boolean): Kind<V> {
  return {
    read(raw, at, key) {
      if (!accepts(raw)) fail(join(at, key), expected, raw);
      return raw as V;
    },
    write: (value) => value,
  };
}

// Only finite numbers: JSON has no NaN or Infinity, so such a value never came from a JSON text.
const isNumber = (raw: unknown): raw is number => typeof raw === 'number' && Number.isFinite(raw);

/** A value that JSON text can carry; walked without recursion, so depth cannot overflow. */
function isJson(raw: unknown): boolean {
  const pending: unknown[] = [raw];
  const seen = new Set<object>();
  while (pending.length > 0) {
    const value = pending.pop();
    if (value === null || typeof value === 'string' || typeof value === 'boolean' || isNumber(value))
      continue;
    const proto: unknown = typeof value === 'object' ? Object.getPrototypeOf(value) : undefined;
    const children = Array.isArray(value)
      ? value
      : proto === Object.prototype || proto === null
        ? Object.values(value as object)
        : null;
    if (children === null) return false;
    // A value met twice is checked once; this also ends a cycle.
    if (seen.has(value as object)) continue;
    seen.add(value as object);
    for (const child of children) pending.push(child);
  }
  return true;
}

const textKind = leaf<string>('text', (raw) => typeof raw === 'string');
// JSON cannot tell 5 from 5.0, so an integer is any number without a fractional part.
const intKind = leaf<number>('an integer', Number.isInteger);
const realKind = leaf<number>('a real number', isNumber);
const boolKind = leaf<boolean>('a truth value', (raw) => typeof raw === 'boolean');
const rawKind = leaf<JsonValue>('a JSON value', isJson);

// A file picked on the phone (a photo) rides in a record only until a multipart call sends it:
// JSON never carries one, so a present value fails to read and the JSON writer writes null.
const localFileKind: Kind<Blob> = {
  read: (raw, at, key) => fail(join(at, key), 'a local file', raw),
  write: () => null,
};

function isObject(raw: unknown): raw is Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

function asObject(raw: unknown, path: string): Record<string, unknown> {
  if (!isObject(raw)) fail(path, 'an object', raw);
  return raw;
}

function asArray(raw: unknown, path: string): unknown[] {
  if (!Array.isArray(raw)) fail(path, 'an array', raw);
  return raw;
}

// Marks the classes whose writers keep their nested records as record objects.
const keepsRecords = Symbol('keepsRecords');

function isRecord(value: object): value is RecordBase {
  return typeof (value as { toJson?: unknown }).toJson === 'function';
}

// A writer of maps writes JSON all the way down: a nested record that keeps its own nested
// records as objects has those written as their maps in turn.
function plain(value: WrittenValue): JsonValue {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(plain);
  if (isRecord(value)) return plain(value.toJson());
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plain(item)]));
}

function writeMap(value: RecordBase): JsonValue {
  const written = value.toJson();
  const keeps = (value.constructor as { [keepsRecords]?: boolean })[keepsRecords] === true;
  return keeps ? plain(written) : (written as JsonObject);
}

function recordKind<T extends RecordBase>(get: () => RecordType<T>): Kind<T> {
  return {
    read(raw, at, key) {
      const path = join(at, key);
      return get().fromJson(asObject(raw, path), path) as T;
    },
    write: (value, keep) => (keep ? value : writeMap(value)),
  };
}

function listKind<V>(element: Kind<V>): Kind<V[]> {
  return {
    read(raw, at, key) {
      const path = join(at, key);
      return asArray(raw, path).map((item, i) => element.read(item, `${path}[${i}]`));
    },
    write: (value, keep) => value.map((item) => element.write(item, keep)),
  };
}

// Maps are built with Object.fromEntries so that a key such as "__proto__" stays a plain key.
function mapKind<V>(element: Kind<V>): Kind<Record<string, V>> {
  return {
    read(raw, at, key) {
      const path = join(at, key);
      return Object.fromEntries(
        Object.entries(asObject(raw, path)).map(([name, item]) => [name, element.read(item, path, name)]),
      );
    },
    write: (value, keep) =>
      Object.fromEntries(Object.entries(value).map(([key, item]) => [key, element.write(item, keep)])),
  };
}

// Records inside lists and maps may not be null: only a field itself may be absent.
function nonNull<V>(kind: Kind<V>, expected: string): Kind<V> {
  return {
    read: (raw, at, key) =>
      raw === null || raw === undefined ? fail(join(at, key), expected, raw) : kind.read(raw, at, key),
    write: kind.write,
  };
}

// ---------------------------------------------------------------------------------------------
// Fields: a kind with its rule for a missing key or JSON null.

// 'readRequired': the reader demands the key, but a record built in the app may hold null.
type Presence = 'nullable' | 'required' | 'readRequired' | 'default';

/**
 * One entry of a field table. `T` is the field's TypeScript type; `Needed` is true for a
 * required field without a default, which a record cannot be built without.
 */
export class Field<T, Needed extends boolean = false> {
  declare readonly needed: Needed;

  private constructor(
    private readonly kind: Kind<NonNullable<T>>,
    private readonly presence: Presence,
    private readonly fallback?: () => NonNullable<T>,
    /** The JSON key, when it differs from the field's name. */
    readonly key?: string,
    /** False for a field that the writer leaves out. */
    readonly written: boolean = true,
  ) {}

  /** @internal */
  static nullable<V>(kind: Kind<V>): Field<V | null> {
    return new Field<V | null>(kind as Kind<NonNullable<V | null>>, 'nullable');
  }

  /** The key must be present and non-null. */
  required(): Field<NonNullable<T>, true> {
    return new Field<NonNullable<T>, true>(this.kind, 'required', undefined, this.key, this.written);
  }

  /**
   * The reader fails on a missing key or JSON null, but a record built in the app (one made
   * empty before its answer arrives) may leave the field null.
   */
  requiredOnRead(): Field<T> {
    return new Field<T>(this.kind, 'readRequired', undefined, this.key, this.written);
  }

  /**
   * A missing key or JSON null reads as `value`, and so does a record built without this
   * field. Give a function for a list or map so that every record gets its own.
   */
  default(value: NonNullable<T> | (() => NonNullable<T>)): Field<NonNullable<T>> {
    const make = typeof value === 'function' ? (value as () => NonNullable<T>) : () => value;
    return new Field<NonNullable<T>>(this.kind, 'default', make, this.key, this.written);
  }

  /** Reads and writes the field under the JSON key `key` (e.g. a snake-case key). */
  as(key: string): Field<T, Needed> {
    return new Field<T, Needed>(this.kind, this.presence, this.fallback, key, this.written);
  }

  /** Read like any other field and kept in the record, but left out by the writer. */
  unwritten(): Field<T, Needed> {
    return new Field<T, Needed>(this.kind, this.presence, this.fallback, this.key, false);
  }

  /** The value of a record built without this field (undefined for a required one). */
  initial(): T | undefined {
    if (this.presence === 'default') return this.fallback!() as T;
    if (this.presence === 'nullable' || this.presence === 'readRequired') return null as T;
    return undefined;
  }

  /** Reads the value at `at` (and `key`, when given); undefined stands for a missing key. */
  read(raw: unknown, at: string, key?: string): T {
    if (raw === undefined || raw === null) {
      if (this.presence === 'required' || this.presence === 'readRequired') {
        const problem = raw === null ? 'required value is null' : 'required key is missing';
        throw new RecordTypeError(join(at, key), problem);
      }
      return this.initial() as T;
    }
    return this.kind.read(raw, at, key);
  }

  /** The written value; with `keep`, nested records stay record objects. */
  write(value: T, keep?: boolean): WrittenValue {
    return value === null || value === undefined ? null : this.kind.write(value as NonNullable<T>, keep);
  }
}

/** Text. */
export const text = (): Field<string | null> => Field.nullable(textKind);
/** A whole number (64-bit on the back end); a number with a fractional part fails. */
export const int = (): Field<number | null> => Field.nullable(intKind);
/** A real number; a JSON integer reads as the same number. */
export const real = (): Field<number | null> => Field.nullable(realKind);
/** A yes/no flag: travels as a text, "1" yes and "0" no (some records also hold ""). */
export const flag = (): Field<string | null> => Field.nullable(textKind);
/** A time: whole milliseconds since the epoch. */
export const time = (): Field<number | null> => Field.nullable(intKind);
/** A JSON truth value. */
export const bool = (): Field<boolean | null> => Field.nullable(boolKind);
/** Any JSON value, kept as it came. */
export const raw = (): Field<JsonValue | null> => Field.nullable(rawKind);
/** A list of texts; a null element fails. */
export const textList = (): Field<string[] | null> => Field.nullable(listKind(nonNull(textKind, 'text')));
/** A list of JSON objects, each kept as it came (never turned into records). */
export const jsonObjectList = (): Field<JsonObject[] | null> =>
  Field.nullable(listKind(leaf<JsonObject>('an object', (raw) => isObject(raw) && isJson(raw))));

/** One of the texts `values` (the values of a text enumeration); any other text fails. */
export const oneOf = <E extends string>(values: readonly E[]): Field<E | null> =>
  Field.nullable(leaf<E>(`one of ${values.join(', ')}`, (raw) => values.includes(raw as E)));

/** A local file (a `Blob`) that only a multipart call sends; its JSON is always null. */
export const localFile = (): Field<Blob | null> => Field.nullable(localFileKind);

// How the fields below stand in the written map (as maps or as the record objects) is the
// owning record's choice: `defineRecord`'s `nested` option.

/** A nested record, read by the record's own reader and written by its own writer. */
export const record = <T extends RecordBase>(get: () => RecordType<T>): Field<T | null> =>
  Field.nullable(recordKind(get));

/** A list of records; every element must be an object. */
export const list = <T extends RecordBase>(get: () => RecordType<T>): Field<T[] | null> =>
  Field.nullable(listKind(nonNull(recordKind(get), 'an object')));

/** A JSON object whose values are records. */
export const recordMap = <T extends RecordBase>(get: () => RecordType<T>): Field<Record<string, T> | null> =>
  Field.nullable(mapKind(nonNull(recordKind(get), 'an object')));

/** A JSON object whose values are lists of records (a null value fails). */
export const listMap = <T extends RecordBase>(get: () => RecordType<T>): Field<Record<string, T[]> | null> =>
  Field.nullable(mapKind(nonNull(listKind(nonNull(recordKind(get), 'an object')), 'an array')));

// ---------------------------------------------------------------------------------------------
// Records.

export type FieldTable = Record<string, Field<any, boolean>>;

/** The TypeScript fields of a record declared by `F`. */
export type Shape<F extends FieldTable> = {
  -readonly [K in keyof F]: F[K] extends Field<infer T, any> ? T : never;
};

type NeededKeys<F extends FieldTable> = {
  [K in keyof F]: F[K] extends Field<any, true> ? K : never;
}[keyof F];

/** What a record is built from: every field that has to be given, and any of the others. */
export type Init<F extends FieldTable> = Partial<Shape<F>> & Pick<Shape<F>, NeededKeys<F>>;

type InitArgs<F extends FieldTable> = [NeededKeys<F>] extends [never] ? [init?: Init<F>] : [init: Init<F>];

export interface RecordClass<F extends FieldTable, W extends WrittenObject = JsonObject> {
  new (...args: InitArgs<F>): Shape<F> & Writes<W>;
  readonly recordName: string;
  readonly fields: F;
  /**
   * Reads `json` into a new record of the class it is called on (`Row.fromJson(json)` gives a
   * `Row`); `path` names the record in failures.
   */
  fromJson<C extends abstract new (...args: any) => RecordBase>(
    this: C,
    json: unknown,
    path?: string,
  ): InstanceType<C>;
}

/**
 * The base class of a record: its fields (from the table), a constructor taking any of them
 * (the others get their defaults or null), the reader `fromJson` and `toJson` in the table's
 * key order. A record passes its constructor's argument on unchanged (or declares no
 * constructor), since `fromJson` hands the JSON object to the base through it.
 */
/**
 * What `fromJson` hands the constructor: the JSON object and its path. The constructor reads
 * the fields straight into the record, in one pass and without an intermediate object.
 */
class Source {
  constructor(
    readonly json: Record<string, unknown>,
    readonly at: string,
  ) {}
}

/**
 * How a record writes its nested records: as their maps (the default; `toJson` then gives plain
 * JSON all the way down) or as the record objects (`toJson` gives a `WrittenObject`).
 */
export interface RecordOptions {
  nested: 'maps' | 'records';
}

export function defineRecord<const F extends FieldTable>(
  recordName: string,
  fields: F,
  options?: { nested: 'maps' },
): RecordClass<F>;
export function defineRecord<const F extends FieldTable>(
  recordName: string,
  fields: F,
  options: { nested: 'records' },
): RecordClass<F, WrittenObject>;
export function defineRecord<const F extends FieldTable>(
  recordName: string,
  fields: F,
  options?: RecordOptions,
): RecordClass<F, WrittenObject> {
  // Worked out once per record, not per read: each field's name, JSON key and reader.
  // A key that plain objects inherit ("constructor", "__proto__") counts only as an own key.
  const slots = Object.entries(fields).map(([name, field]) => {
    const key = field.key ?? name;
    return { name, key, field, inherited: key in Object.prototype };
  });
  const writtenSlots = slots.filter((slot) => slot.field.written);
  const keep = options?.nested === 'records';
  // V8 keeps an object's fast layout for only a dozen or so properties added by computed key
  // beyond the room it reserved, after which a record would fill and read like a hash table. A
  // record with more fields therefore starts as a copy of a map that already has every key; a
  // smaller one is filled in place, where a copy would only cost.
  const blank: Record<string, unknown> | null =
    slots.length > 12 ? Object.fromEntries(slots.map(({ name }) => [name, null])) : null;

  class Base {
    static readonly recordName = recordName;
    static readonly [keepsRecords] = keep;
    static readonly fields = fields;

    static fromJson(this: new (init: Record<string, unknown>) => Base, json: unknown, path?: string): Base {
      const at = typeof path === 'string' && path !== '' ? path : recordName;
      const source = asObject(json, at);
      return new this(new Source(source, at) as unknown as Record<string, unknown>);
    }

    // A copy of `blank` is given the class's prototype and handed back in place of `this`; a
    // subclass's own fields and constructor body then apply to it as to `this`.
    constructor(init?: Record<string, unknown>) {
      const self: Record<string, unknown> =
        blank === null ? (this as unknown as Record<string, unknown>) : { ...blank };
      if (self !== this) Object.setPrototypeOf(self, new.target.prototype);
      if (init instanceof Source) {
        const { json: source, at } = init;
        for (const { name, key, field, inherited } of slots) {
          const raw = inherited && !Object.hasOwn(source, key) ? undefined : source[key];
          self[name] = field.read(raw, at, key);
        }
      } else {
        for (const { name, field } of slots) {
          const given = init?.[name];
          self[name] = given !== undefined ? given : field.initial();
        }
      }
      return self as unknown as Base;
    }

    toJson(): WrittenObject {
      const self = this as unknown as Record<string, unknown>;
      const out: WrittenObject = {};
      for (const { name, key, field } of writtenSlots) out[key] = field.write(self[name], keep);
      return out;
    }

    // JSON.stringify(record) goes through the record's own writer (overrides included), so a
    // record encoded anywhere keeps its key order and never carries what its writer leaves out.
    toJSON(): WrittenObject {
      return this.toJson();
    }
  }
  return Base as unknown as RecordClass<F, WrittenObject>;
}

/** A record that is only ever written (a request body or query): no reader is offered. */
export interface WriterClass<F extends FieldTable> {
  new (...args: InitArgs<F>): Shape<F> & Writes<JsonObject>;
  readonly recordName: string;
  readonly fields: F;
}

/** Declares a record that has a writer and no reader. */
export function defineWriter<const F extends FieldTable>(recordName: string, fields: F): WriterClass<F> {
  return defineRecord(recordName, fields);
}

/**
 * A new record of `record`'s class, read back from the JSON text of what its writer writes,
 * with `changes` laid over the written keys first (a change replaces the key of its name).
 * This is how pages copy a record before editing it and rebuild one from a form's values;
 * going through JSON text keeps the copy apart from the original, nested records included.
 */
export function rewrite<T extends RecordBase>(record: T, changes?: Record<string, unknown>): T {
  const Cls = record.constructor as unknown as RecordType<T>;
  const json: unknown = JSON.parse(JSON.stringify({ ...record.toJson(), ...changes }));
  return Cls.fromJson(json) as T;
}

// ---------------------------------------------------------------------------------------------
// List helpers and paged answers.

/** The `get<Record>List` helper: a decoded JSON array, one record per element, in order. */
export function readList<T extends RecordBase>(Cls: RecordType<T>, json: unknown): T[] {
  const name = `${Cls.recordName} list`;
  return asArray(json, name).map(
    (item, i) => Cls.fromJson(asObject(item, `${name}[${i}]`), `${name}[${i}]`) as T,
  );
}

/** A record class's reader as a plain function; a function is given back as it is. */
export function readerOf<T>(
  reader: ((json: unknown) => T) | RecordType<T & RecordBase>,
): (json: unknown) => T {
  return 'fromJson' in reader ? (json) => reader.fromJson(json) as T : reader;
}

/** A decoded JSON value that has to be text; `name` names it in a failure. */
export function readText(json: unknown, name: string): string {
  return textKind.read(json, name);
}

/** Any decoded JSON value, kept as it came; `name` names it in a failure. */
export function readJson(json: unknown, name: string): JsonValue {
  return rawKind.read(json, name);
}

/** A decoded JSON object; `name` names it in a failure. */
export function readObject(json: unknown, name: string): Record<string, unknown> {
  return asObject(json, name);
}

/** A list of texts from a decoded JSON array; a null element becomes "". */
export function readTextList(json: unknown, name: string): string[] {
  return asArray(json, name).map((item, i) => (item === null ? '' : textKind.read(item, `${name}[${i}]`)));
}

type PagingKey = 'pageSize' | 'pageNum' | 'pages' | 'total';

/**
 * The fields of a paging record in the key order `order` (the back end's page answers do not
 * all write them alike): four required integers, or with 'optional' nullable ones.
 */
export function paginationFieldsIn<const K extends readonly PagingKey[]>(
  order: K,
  presence?: 'required',
): { [P in K[number]]: Field<number, true> };
export function paginationFieldsIn<const K extends readonly PagingKey[]>(
  order: K,
  presence: 'optional',
): { [P in K[number]]: Field<number | null> };
export function paginationFieldsIn(
  order: readonly PagingKey[],
  presence: 'required' | 'optional' = 'required',
): Record<string, Field<number | null, boolean>> {
  return Object.fromEntries(order.map((key) => [key, presence === 'required' ? int().required() : int()]));
}

/** The paging record of a page answer: four required integers, in this order. */
export const paginationFields = paginationFieldsIn(['pageSize', 'pageNum', 'pages', 'total']);

/** The fields of a page answer: the rows, then the paging record. */
export function pageFields<R extends RecordBase, P extends RecordBase>(
  row: () => RecordType<R>,
  pagination: () => RecordType<P>,
) {
  return { list: list(row).required(), pagination: record(pagination).required() };
}
