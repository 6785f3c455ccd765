/*
 * Runs the `Storage` singleton over the preferences store in the test environment's
 * `localStorage`, checking what comes back, what is refused and when a write counts as done. All
 * tests share the one instance, so the store is emptied after each. The write-timing test swaps in
 * a backend it can hold back or make fail, and puts the former one back when it ends.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { defineRecord, int, text } from '@/models/codec';
import { memoryPrefsBackend, prefs, setPrefsBackend } from '@/platform/kv';
import { Storage } from './storage';

const storage = Storage.instance;

class Probe extends defineRecord('Probe', { name: text(), count: int() }) {}

afterEach(async () => {
  await prefs.clear();
});

describe('Storage values', () => {
  it.each([
    ['a map', { sortRule: 'desc', sortField: 'crtTime', nested: { n: 1.5 } }],
    ['a list', [1, 'two', { three: true }]],
    ['a text', 'hello'],
    ['a text that looks like JSON', '12345'],
    ['a JSON-looking text with braces', '{"a":1}'],
    ['the text null', 'null'],
    ['an integer', 1734567890123],
    ['a double', 2.5],
    ['a boolean', false],
  ])('%s comes back as it went in', async (_label, value) => {
    // Each value is stored with its kind, so the text '12345' does not return as a number. `false`
    // is not taken for an absent key, since `get` tests the entry and not the value.
    await storage.set('k', value);
    expect(await storage.get('k')).toEqual(value);
  });

  it('stores a record, alone or inside a map or list, through its writer', async () => {
    const probe = new Probe({ name: '工单', count: 3 });
    await storage.set('record', probe);
    await storage.set('nested', { at: [probe], skipped: undefined });
    expect(await storage.get('record')).toEqual({ name: '工单', count: 3 });
    expect(await storage.get('nested')).toEqual({ at: [{ name: '工单', count: 3 }] });
  });

  it('leaves the earlier value when given null or undefined', async () => {
    await storage.set('k', 'kept');
    await storage.set('k', null);
    await storage.set('k', undefined);
    expect(await storage.get('k')).toBe('kept');
  });

  it.each([
    ['a function', () => 1, 'a function'],
    ['a bigint', 10n, 'a bigint'],
    ['a number that is not finite', Number.NaN, 'not finite'],
    ['a date', new Date(0), 'an instance of Date'],
    ['a class instance without a writer', new (class Session {})(), 'an instance of Session'],
    ['a map holding a function', { a: { b: () => 1 } }, 'a function at a.b'],
    ['a list holding an infinity', [1, Infinity], 'not finite at [1]'],
  ])('refuses %s with an error and keeps the earlier value', async (_label, value, message) => {
    await storage.set('k', 'kept');
    // Had `set` not rejected, `refusal` would be undefined and the next check would fail. The
    // place in the message grows with depth: '' becomes 'a', then 'a.b'; a list item adds '[1]'.
    const refusal: unknown = await storage.set('k', value).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(TypeError);
    expect((refusal as TypeError).message).toContain(message);
    expect(await storage.get('k')).toBe('kept');
  });

  it('stores two writes to one key in call order', async () => {
    // Both calls start before either has written; they wait on the same ready promise and resume
    // in call order.
    await Promise.all([storage.set('k', 'first'), storage.set('k', 'second')]);
    expect(await storage.get('k')).toBe('second');
  });

  it('gives null for an absent key', async () => {
    expect(await storage.get('missing')).toBeNull();
  });
});

describe('Storage writes', () => {
  it('resolves only once the store has written, and rejects when the write fails', async () => {
    const memory = memoryPrefsBackend();
    let finish!: () => void;
    let fail = false;
    const previous = setPrefsBackend({
      ...memory,
      set: (key, value) =>
        new Promise<void>((resolve, reject) => {
          finish = () => (fail ? reject(new Error('disk full')) : resolve(memory.set(key, value)));
        }),
    });
    onTestFinished(() => void setPrefsBackend(previous));
    let done = false;
    const write = storage.set('k', 'v').then(() => (done = true));
    // One timer turn lets `set` get past its own wait and reach the backend, which assigns
    // `finish`; it also gives a too early `done` time to show.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    finish();
    await write;
    expect(await storage.get('k')).toBe('v');

    fail = true;
    const failing = storage.set('k', 'w');
    // Without this turn `finish` would still belong to the first write, already settled, and the
    // second would stay pending until the test timed out.
    await new Promise((r) => setTimeout(r, 0));
    finish();
    await expect(failing).rejects.toThrow('disk full');
  });
});

describe('Storage keys', () => {
  it('removes a present key and reports a missing one', async () => {
    await storage.set('定位', 1734567890123);
    expect(await storage.hasKey('定位')).toBe(true);
    expect(await storage.removeStorage('定位')).toBe(true);
    expect(await storage.hasKey('定位')).toBe(false);
    expect(await storage.removeStorage('定位')).toBe(false);
  });

  it('reads a value written by someone else as a plain text', async () => {
    // This value lacks the kind mark that `Storage` writes, such as the `s:` in `s:v` below, and
    // must still be readable.
    localStorage.setItem('CapacitorStorage.foreign', 'raw value');
    expect(await storage.get('foreign')).toBe('raw value');
  });

  it("keeps to the preferences' own keys of the browser storage", async () => {
    localStorage.setItem('not-ours', 'x');
    // `prefs.clear()` leaves this key alone, so the test removes it itself.
    onTestFinished(() => localStorage.removeItem('not-ours'));
    await storage.set('mine', 'v');
    expect(localStorage.getItem('CapacitorStorage.mine')).toBe('s:v');
    expect(await storage.hasKey('not-ours')).toBe(false);
    await prefs.clear();
    expect(await storage.hasKey('mine')).toBe(false);
    expect(localStorage.getItem('not-ours')).toBe('x');
  });
});

describe('_isJson', () => {
  it.each([
    ['123', true],
    ['{"a":1}', true],
    ['not json', false],
    [123, false],
  ])('%s → %s', (value, expected) => {
    // The first and last rows print alike, but one is the text '123' and the other the number,
    // which is refused before any parsing.
    expect(Storage._isJson(value)).toBe(expected);
  });
});
