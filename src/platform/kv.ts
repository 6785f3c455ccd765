import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { createStore, set as idbSet, del as idbDel, entries as idbEntries, type UseStore } from 'idb-keyval';

/**
 * The two stores the app keeps on the phone.
 *
 * `prefs`: the preferences store (Capacitor Preferences; localStorage on the web). It keeps
 * texts, integers, doubles, booleans and JSON values apart by tagging each stored string.
 *
 * `docs`: the document store, an in-memory map written through to IndexedDB; writes are not
 * awaited, reads are synchronous once `init()` has loaded it.
 */
export type PrefKind = 'String' | 'int' | 'double' | 'bool' | 'json';
export interface PrefEntry {
  kind: PrefKind;
  value: unknown;
}

const TAGS: Record<PrefKind, string> = { String: 's', int: 'i', double: 'd', bool: 'b', json: 'j' };

function encode(entry: PrefEntry): string {
  const raw = entry.kind === 'String' ? String(entry.value) : JSON.stringify(entry.value);
  return `${TAGS[entry.kind]}:${raw}`;
}

function decode(stored: string): PrefEntry {
  const tag = stored.slice(0, 2);
  const body = stored.slice(2);
  try {
    switch (tag) {
      case 's:':
        return { kind: 'String', value: body };
      case 'i:':
        return { kind: 'int', value: JSON.parse(body) };
      case 'd:':
        return { kind: 'double', value: JSON.parse(body) };
      case 'b:':
        return { kind: 'bool', value: JSON.parse(body) };
      case 'j:':
        return { kind: 'json', value: JSON.parse(body) };
    }
  } catch {
    /* fall through: a value written by someone else is a plain text */
  }
  return { kind: 'String', value: stored };
}

/** Where the tagged strings live: Capacitor Preferences (localStorage in a browser), or memory in tests. */
export interface PrefsBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  keys(): Promise<string[]>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const capacitorBackend: PrefsBackend = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  keys: async () => (await Preferences.keys()).keys,
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

/** Where the preferences plug-in keeps its texts in a browser: localStorage, under this prefix. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * In a browser the texts are read and written in localStorage directly, where and as the plug-in
 * keeps them: the first read at start-up (the session key, which picks the first page) then waits
 * for no fetch of the plug-in's own web code.
 */
const webBackend: PrefsBackend = {
  get: async (key) => localStorage.getItem(WEB_PREFIX + key),
  set: async (key, value) => localStorage.setItem(WEB_PREFIX + key, value),
  keys: async () => webKeys().map((k) => k.slice(WEB_PREFIX.length)),
  remove: async (key) => localStorage.removeItem(WEB_PREFIX + key),
  clear: async () => webKeys().forEach((k) => localStorage.removeItem(k)),
};

function webKeys(): string[] {
  return Object.keys(localStorage).filter((k) => k.startsWith(WEB_PREFIX));
}

export function memoryPrefsBackend(): PrefsBackend {
  const memory = new Map<string, string>();
  return {
    get: async (key) => memory.get(key) ?? null,
    set: async (key, value) => void memory.set(key, value),
    keys: async () => [...memory.keys()],
    remove: async (key) => void memory.delete(key),
    clear: async () => memory.clear(),
  };
}

let backend: PrefsBackend = Capacitor.isNativePlatform() ? capacitorBackend : webBackend;

/** Swaps the store behind `prefs` (tests outside a browser) and hands back the one it replaced. */
export function setPrefsBackend(next: PrefsBackend): PrefsBackend {
  const previous = backend;
  backend = next;
  return previous;
}

export const prefs = {
  async getEntry(key: string): Promise<PrefEntry | null> {
    const value = await backend.get(key);
    return value === null ? null : decode(value);
  },
  async setEntry(key: string, entry: PrefEntry): Promise<void> {
    await backend.set(key, encode(entry));
  },
  /** A stored text (or the text form of a stored value); null when absent. */
  async getString(key: string): Promise<string | null> {
    const entry = await prefs.getEntry(key);
    if (!entry) return null;
    return entry.kind === 'String' ? (entry.value as string) : JSON.stringify(entry.value);
  },
  async has(key: string): Promise<boolean> {
    return (await backend.keys()).includes(key);
  },
  async remove(key: string): Promise<void> {
    await backend.remove(key);
  },
  async clear(): Promise<void> {
    await backend.clear();
  },
};

class DocumentStore {
  private memory = new Map<string, unknown>();
  private store: UseStore | null = null;
  private loading: Promise<void> | null = null;

  /** Loads what IndexedDB holds; safe to call repeatedly. Never fails. */
  init(): Promise<void> {
    if (!this.loading) {
      this.loading = (async () => {
        try {
          if (typeof indexedDB === 'undefined') return;
          this.store = createStore('app-docs', 'docs');
          for (const [k, v] of await idbEntries(this.store))
            if (!this.memory.has(String(k))) this.memory.set(String(k), v);
        } catch (e) {
          console.warn('document store unavailable, keeping it in memory', e);
          this.store = null;
        }
      })();
    }
    return this.loading;
  }

  read<T>(key: string): T | null {
    return (this.memory.has(key) ? this.memory.get(key) : null) as T | null;
  }

  write(key: string, value: unknown): void {
    this.memory.set(key, value);
    if (this.store) void idbSet(key, value, this.store).catch(() => undefined);
  }

  remove(key: string): void {
    this.memory.delete(key);
    if (this.store) void idbDel(key, this.store).catch(() => undefined);
  }

  /** Test helper. */
  clearMemory(): void {
    this.memory.clear();
  }
}

export const docs = new DocumentStore();
