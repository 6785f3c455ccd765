import type { JsonObject, JsonValue, RecordBase } from '@/models/codec';
import { prefs, type PrefEntry } from '@/platform/kv';

export type StorageValue = string | number | boolean | Record<string, unknown> | unknown[] | null;

/**
 * The app's key-value store over the preferences store. Maps and lists are kept as JSON and
 * come back decoded; a stored text comes back as that text (a device id "12345" stays a text).
 */
export class Storage {
  private static _instance: Storage | null = null;
  private static _storage: typeof prefs | null = null;
  private ready: Promise<void>;

  private constructor() {
    this.ready = this._initStorage();
  }

  static get instance(): Storage {
    return (Storage._instance ??= new Storage());
  }

  private async _initStorage(): Promise<void> {
    Storage._storage = prefs;
  }

  /**
   * Stores `value` and resolves once the store has written it; a failed write rejects. Records
   * are stored through their writer (`toJson`). Null and undefined store nothing and leave the
   * earlier value; anything else that has no stored form is refused with a `TypeError`.
   */
  async set(key: string, value: unknown): Promise<void> {
    await this.ready;
    if (value === null || value === undefined) return;
    await Storage._storage!.setEntry(key, Storage.toEntry(value));
  }

  async get<T = StorageValue>(key: string): Promise<T | null> {
    await this.ready;
    const entry = await Storage._storage!.getEntry(key);
    if (!entry) return null;
    return entry.value as T;
  }

  async hasKey(key: string): Promise<boolean> {
    await this.ready;
    return Storage._storage!.has(key);
  }

  async removeStorage(key: string): Promise<boolean> {
    await this.ready;
    if (!(await Storage._storage!.has(key))) return false;
    await Storage._storage!.remove(key);
    return true;
  }

  /** Whether `value` is a text that parses as JSON. */
  static _isJson(value: unknown): boolean {
    if (typeof value !== 'string') return false;
    try {
      JSON.parse(value);
      return true;
    } catch {
      return false;
    }
  }

  private static toEntry(value: unknown): PrefEntry {
    switch (typeof value) {
      case 'string':
        return { kind: 'String', value };
      case 'number':
        return { kind: Number.isInteger(value) ? 'int' : 'double', value: finite(value, '') };
      case 'boolean':
        return { kind: 'bool', value };
      default:
        return { kind: 'json', value: toJsonValue(value, '') };
    }
  }
}

/**
 * The JSON form of a map, a list or a record (through `toJson`), checked all the way down;
 * `at` names the place of a refused value (values themselves never appear in the message).
 */
function toJsonValue(value: unknown, at: string): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return finite(value, at);
  if (Array.isArray(value)) return value.map((item, i) => toJsonValue(item ?? null, `${at}[${i}]`));
  if (typeof value === 'object') {
    if (isRecord(value)) return toJsonValue(value.toJson(), at);
    if (isPlainObject(value)) {
      const out: JsonObject = {};
      for (const [k, v] of Object.entries(value)) {
        // As in JSON, an undefined member is no member.
        if (v !== undefined) out[k] = toJsonValue(v, at ? `${at}.${k}` : k);
      }
      return out;
    }
  }
  throw new TypeError(`Storage.set cannot store ${kindOf(value)}${at ? ` at ${at}` : ''}`);
}

function finite(value: number, at: string): number {
  if (Number.isFinite(value)) return value;
  throw new TypeError(`Storage.set cannot store a number that is not finite${at ? ` at ${at}` : ''}`);
}

function isRecord(v: object): v is RecordBase {
  return typeof (v as Partial<RecordBase>).toJson === 'function';
}

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function kindOf(value: unknown): string {
  if (typeof value !== 'object' || value === null) return `a ${typeof value}`;
  return `an instance of ${value.constructor?.name || 'an unnamed class'}`;
}
