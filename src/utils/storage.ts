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

  async set(key: string, value: unknown): Promise<void> {
    await this.ready;
    const entry = Storage.toEntry(value);
    if (!entry) return;
    // Not awaited: a write failure is not the caller's concern, and order is kept by the store.
    void Storage._storage!.setEntry(key, entry).catch((e) => console.warn('Storage.set failed', key, e));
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

  private static toEntry(value: unknown): PrefEntry | null {
    if (Array.isArray(value) || (value !== null && typeof value === 'object' && isPlainObject(value))) {
      return { kind: 'json', value: JSON.parse(JSON.stringify(value)) };
    }
    switch (typeof value) {
      case 'string':
        return { kind: 'String', value };
      case 'number':
        if (!Number.isFinite(value)) return null;
        return { kind: Number.isInteger(value) ? 'int' : 'double', value };
      case 'boolean':
        return { kind: 'bool', value };
      default:
        return null;
    }
  }
}

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}
