// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonDepth, JsonTooDeepError, parseJson, stringsOf } from './json';

describe('JSON depth', () => {
  it.each([
    ['1', 0],
    ['[]', 1],
    ['{"a":[{"b":1}]}', 3],
    ['["[[[", "\\"[{"]', 1],
    ['[[]][[[]]]', 3],
  ])('of %s is %i', (text, depth) => {
    expect(jsonDepth(text)).toBe(depth);
  });

  it('refuses text nested past the limit before decoding it', () => {
    expect(parseJson('[[1]]', 2)).toEqual([[1]]);
    expect(() => parseJson('[[[1]]]', 2)).toThrow(JsonTooDeepError);
  });
});

describe('the strings of a value', () => {
  it('come in document order', () => {
    expect(stringsOf({ a: 'x', b: [1, 'y', { c: 'z' }], d: null, e: 'w' })).toEqual(['x', 'y', 'z', 'w']);
  });

  it('are found however deep the value is', () => {
    let value: unknown = 'bottom';
    for (let i = 0; i < 100_000; i++) value = i % 2 ? [value] : { v: value };
    expect(stringsOf(value)).toEqual(['bottom']);
  });
});
