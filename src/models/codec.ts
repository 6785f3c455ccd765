// The JSON reader and writer behind every record of the app.
//
// A record declares one field table; the table drives its reader, its writer (the table's key
// order is the written key order) and, through type inference, its TypeScript fields:
//
//   const fields = { srvOrderId: text(), qty: int(), latitude: real().default(-1) };
//   export class Row extends defineRecord('Row', fields) {
//     static fromJson(json: unknown, path?: string): Row {
//       return readRecord(Row, json, path);
//     }
//   }
//
// Readers never coerce: a value of the wrong JSON type fails with a `RecordTypeError` (a
// `TypeError`) whose message names the record and the key path, e.g.
// "OrderDetailModel.srvOrder.latitude: expected a real number, got text". Messages name JSON
// types only, never values, because they reach logs and error reports.
import { z } from 'zod';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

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
  toJson(): JsonObject;
}

/** What a record class offers to the readers of other records and to list helpers. */
export interface RecordReader<T> {
  fromJson(json: unknown, path?: string): T;
}

// ---------------------------------------------------------------------------------------------
// Value kinds: how one present, non-null JSON value is checked, read and written.

interface Kind<V> {
  read(raw: unknown, path: string): V;
  write(value: V): JsonValue;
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

function fail(path: string, expected: string, raw: unknown): never {
  throw new RecordTypeError(path, `expected ${expected}, got ${typeName(raw)}`);
}

function leaf<V extends JsonValue>(expected: string, schema: z.ZodType<V>): Kind<V> {
  return {
    read(raw, path) {
      const parsed = schema.safeParse(raw);
      if (!parsed.success) fail(path, expected, raw);
      return parsed.data;
    },
    write: (value) => value,
  };
}

// JSON cannot tell 5 from 5.0, so an integer is any number without a fractional part.
const intSchema = z.number().refine(Number.isInteger);

const textKind = leaf('text', z.string());
const intKind = leaf('an integer', intSchema);
const realKind = leaf('a real number', z.number());
const boolKind = leaf('a truth value', z.boolean());
const rawKind = leaf<JsonValue>('a JSON value', z.json() as z.ZodType<JsonValue>);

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

function recordKind<T extends RecordBase>(get: () => RecordReader<T>): Kind<T> {
  return {
    read: (raw, path) => get().fromJson(asObject(raw, path), path),
    write: (value) => value.toJson(),
  };
}

function listKind<V>(element: Kind<V>): Kind<V[]> {
  return {
    read: (raw, path) => asArray(raw, path).map((item, i) => element.read(item, `${path}[${i}]`)),
    write: (value) => value.map((item) => element.write(item)),
  };
}

// Maps are built with Object.fromEntries so that a key such as "__proto__" stays a plain key.
function mapKind<V>(element: Kind<V>): Kind<Record<string, V>> {
  return {
    read: (raw, path) =>
      Object.fromEntries(
        Object.entries(asObject(raw, path)).map(([key, item]) => [key, element.read(item, `${path}.${key}`)]),
      ),
    write: (value) =>
      Object.fromEntries(Object.entries(value).map(([key, item]) => [key, element.write(item)])),
  };
}

// Records inside lists and maps may not be null: only a field itself may be absent.
function nonNull<V>(kind: Kind<V>, expected: string): Kind<V> {
  return {
    read: (raw, path) =>
      raw === null || raw === undefined ? fail(path, expected, raw) : kind.read(raw, path),
    write: kind.write,
  };
}

// ---------------------------------------------------------------------------------------------
// Fields: a kind with its rule for a missing key or JSON null.

type Presence = 'nullable' | 'required' | 'default';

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
  ) {}

  /** @internal */
  static nullable<V>(kind: Kind<V>): Field<V | null> {
    return new Field<V | null>(kind as Kind<NonNullable<V | null>>, 'nullable');
  }

  /** The key must be present and non-null. */
  required(): Field<NonNullable<T>, true> {
    return new Field<NonNullable<T>, true>(this.kind, 'required');
  }

  /**
   * A missing key or JSON null reads as `value`, and so does a record built without this
   * field. Give a function for a list or map so that every record gets its own.
   */
  default(value: NonNullable<T> | (() => NonNullable<T>)): Field<NonNullable<T>> {
    const make = typeof value === 'function' ? (value as () => NonNullable<T>) : () => value;
    return new Field<NonNullable<T>>(this.kind, 'default', make);
  }

  /** The value of a record built without this field (undefined for a required one). */
  initial(): T | undefined {
    if (this.presence === 'default') return this.fallback!() as T;
    if (this.presence === 'nullable') return null as T;
    return undefined;
  }

  read(raw: unknown, path: string): T {
    if (raw === undefined || raw === null) {
      if (this.presence === 'required')
        throw new RecordTypeError(path, raw === null ? 'required value is null' : 'required key is missing');
      return this.initial() as T;
    }
    return this.kind.read(raw, path);
  }

  write(value: T): JsonValue {
    return value === null || value === undefined ? null : this.kind.write(value as NonNullable<T>);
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

/** A nested record, read by the record's own reader and written by its own writer. */
export const record = <T extends RecordBase>(get: () => RecordReader<T>): Field<T | null> =>
  Field.nullable(recordKind(get));

/** A list of records; every element must be an object. */
export const list = <T extends RecordBase>(get: () => RecordReader<T>): Field<T[] | null> =>
  Field.nullable(listKind(nonNull(recordKind(get), 'an object')));

/** A JSON object whose values are records. */
export const recordMap = <T extends RecordBase>(
  get: () => RecordReader<T>,
): Field<Record<string, T> | null> => Field.nullable(mapKind(nonNull(recordKind(get), 'an object')));

/** A JSON object whose values are lists of records (a null value fails). */
export const listMap = <T extends RecordBase>(
  get: () => RecordReader<T>,
): Field<Record<string, T[]> | null> =>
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

export interface RecordClass<F extends FieldTable> {
  new (...args: InitArgs<F>): Shape<F> & RecordBase;
  readonly recordName: string;
  readonly fields: F;
}

/**
 * The base class of a record: its fields (from the table), a constructor taking any of them
 * (the others get their defaults or null) and `toJson` in the table's key order.
 */
export function defineRecord<const F extends FieldTable>(recordName: string, fields: F): RecordClass<F> {
  class Base {
    static readonly recordName = recordName;
    static readonly fields = fields;

    constructor(init?: Record<string, unknown>) {
      const self = this as unknown as Record<string, unknown>;
      for (const key of Object.keys(fields)) {
        const given = init?.[key];
        self[key] = given !== undefined ? given : fields[key].initial();
      }
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonObject = {};
      for (const key of Object.keys(fields)) out[key] = fields[key].write(self[key]);
      return out;
    }

    // JSON.stringify(record) goes through the record's own writer (overrides included), so a
    // record encoded anywhere keeps its key order and never carries what its writer leaves out.
    toJSON(): JsonObject {
      return this.toJson();
    }
  }
  return Base as unknown as RecordClass<F>;
}

type AnyRecordClass = (new (...args: any[]) => RecordBase) & {
  readonly recordName: string;
  readonly fields: FieldTable;
};

/** Reads `json` into a new record of class `Cls`; `path` names it in failures. */
export function readRecord<C extends AnyRecordClass>(Cls: C, json: unknown, path?: string): InstanceType<C> {
  const at = typeof path === 'string' && path !== '' ? path : Cls.recordName;
  const source = asObject(json, at);
  const values: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(Cls.fields)) {
    values[key] = field.read(Object.hasOwn(source, key) ? source[key] : undefined, `${at}.${key}`);
  }
  return new Cls(values) as InstanceType<C>;
}

// ---------------------------------------------------------------------------------------------
// List helpers and paged answers.

/** The `get<Record>List` helper: a decoded JSON array, one record per element, in order. */
export function readList<T>(Cls: RecordReader<T> & { readonly recordName: string }, json: unknown): T[] {
  const name = `${Cls.recordName} list`;
  return asArray(json, name).map((item, i) => Cls.fromJson(asObject(item, `${name}[${i}]`), `${name}[${i}]`));
}

/** A list of texts from a decoded JSON array; a null element becomes "". */
export function readTextList(json: unknown, name: string): string[] {
  return asArray(json, name).map((item, i) => (item === null ? '' : textKind.read(item, `${name}[${i}]`)));
}

/** The paging record of a page answer: four required integers, in this order. */
export const paginationFields = {
  pageSize: int().required(),
  pageNum: int().required(),
  pages: int().required(),
  total: int().required(),
};

/** The fields of a page answer: the rows, then the paging record. */
export function pageFields<R extends RecordBase, P extends RecordBase>(
  row: () => RecordReader<R>,
  pagination: () => RecordReader<P>,
) {
  return { list: list(row).required(), pagination: record(pagination).required() };
}
