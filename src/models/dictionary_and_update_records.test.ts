/*
 * Covers reading option lists out of a dictionary answer and reading the update record. The
 * dictionary tests separate two kinds of failure: a bad entry silently drops its own list, while
 * data of the wrong overall shape throws.
 */
import { describe, expect, it } from 'vitest';
import { readDictionaryLists, type DictionaryModel } from './dictionary_model';
import { ZarnUpdateModel } from './zarn_update_model';

describe('readDictionaryLists', () => {
  // A null id leaves the key out altogether instead of writing it as null.
  const item = (id: string | null, itemValue: string, extra: Record<string, unknown> = {}) => ({
    ...(id === null ? {} : { id }),
    name: itemValue,
    code: itemValue,
    itemValue,
    ...extra,
  });
  // Reduces the map to plain item values so that one comparison covers both the codes kept and the
  // order of their items.
  const values = (lists: Map<string, DictionaryModel[]>) =>
    Object.fromEntries([...lists].map(([code, list]) => [code, list.map((i) => i.itemValue)]));

  it('keeps every list that reads, in order, and only the codes asked for', () => {
    const lists = readDictionaryLists(
      {
        WAY: [item('w1', 'ONSITE'), item('w2', 'REMOTE')],
        // one unreadable item spoils only its own dictionary
        STATUS: [item('s1', 'C130'), item('s2', 'C131', { attribute1: 1 })],
        BOOLEAN: 'not a list',
        OTHER: [item('o1', 'X')],
      },
      ['WAY', 'STATUS', 'BOOLEAN', 'DISTANCE'],
      false,
    );
    // STATUS falls because attribute1 is a number, BOOLEAN because it is no list, DISTANCE because
    // it is absent; OTHER reads well but was not asked for.
    expect(values(lists)).toEqual({ WAY: ['ONSITE', 'REMOTE'] });
  });

  it('gives an item without an id a fresh one only where asked, and refuses it otherwise', () => {
    const data = { LOGIN: [item(null, 'WE_CHANT'), item(null, 'QQ'), item('k', 'KEPT')] };
    const ids = readDictionaryLists(data, ['LOGIN'], true)
      .get('LOGIN')!
      .map((i) => i.id);
    // A UUID without its four hyphens leaves 32 hexadecimal digits. An id that is already there is
    // kept.
    expect(ids).toEqual([
      expect.stringMatching(/^[0-9a-f]{32}$/),
      expect.stringMatching(/^[0-9a-f]{32}$/),
      'k',
    ]);
    expect(ids[0]).not.toBe(ids[1]);
    // Without fresh ids the required id is missing, so the whole list is left out, KEPT included,
    // and nothing is thrown.
    expect(readDictionaryLists(data, ['LOGIN'], false).has('LOGIN')).toBe(false);
  });

  it.each([
    ['a text', 'nothing'],
    ['a list', [item('x', 'x')]],
  ])('fails on data that is %s', (_, data) => {
    // The shape of the data is checked before the loop that swallows errors, so this failure
    // reaches the caller. An array counts as the wrong shape too.
    expect(() => readDictionaryLists(data, ['WAY'], false)).toThrow(TypeError);
  });
});

describe('ZarnUpdateModel', () => {
  it('reads null flags as false but leaves a null delta null, and keeps a text version code', () => {
    const model = ZarnUpdateModel.fromJson({
      hasUpdate: null,
      isForceUpdate: true,
      delta: null,
      versionCode: '120',
    });
    expect([model.hasUpdate, model.isForceUpdate, model.delta, model.versionCode]).toEqual([
      false,
      true,
      null,
      '120',
    ]);
  });
});
