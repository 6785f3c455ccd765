import { afterEach, describe, expect, it } from 'vitest';
import { prefs } from '@/platform/kv';
import { Storage } from './storage';

const storage = Storage.instance;
const settle = () => new Promise((r) => setTimeout(r, 0));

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
    await storage.set('k', value);
    await settle();
    expect(await storage.get('k')).toEqual(value);
  });

  it('leaves the earlier value when given null or an unsupported value', async () => {
    await storage.set('k', 'kept');
    await settle();
    await storage.set('k', null);
    await storage.set('k', undefined);
    await storage.set('k', () => 1);
    await settle();
    expect(await storage.get('k')).toBe('kept');
  });

  it('stores two writes to one key in call order', async () => {
    await storage.set('k', 'first');
    await storage.set('k', 'second');
    await settle();
    expect(await storage.get('k')).toBe('second');
  });

  it('gives null for an absent key', async () => {
    expect(await storage.get('missing')).toBeNull();
  });
});

describe('Storage keys', () => {
  it('removes a present key and reports a missing one', async () => {
    await storage.set('定位', 1734567890123);
    await settle();
    expect(await storage.hasKey('定位')).toBe(true);
    expect(await storage.removeStorage('定位')).toBe(true);
    expect(await storage.hasKey('定位')).toBe(false);
    expect(await storage.removeStorage('定位')).toBe(false);
  });

  it('reads a value written by someone else as a plain text', async () => {
    localStorage.setItem('CapacitorStorage.foreign', 'raw value');
    expect(await storage.get('foreign')).toBe('raw value');
  });
});

describe('_isJson', () => {
  it.each([
    ['123', true],
    ['{"a":1}', true],
    ['not json', false],
    [123, false],
  ])('%s → %s', (value, expected) => {
    expect(Storage._isJson(value)).toBe(expected);
  });
});
