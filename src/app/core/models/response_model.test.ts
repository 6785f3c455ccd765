import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from './response_model';

const asText = (json: unknown): string => {
  if (typeof json !== 'string') throw new TypeError('not text');
  return json;
};

describe('ResponseModel.fromJson', () => {
  it.each([
    [
      { status: '0', message: 'ok', data: 'x' },
      { status: '0', message: 'ok', data: 'x' },
    ],
    [
      { status: '0', code: 200 },
      { status: '0', message: null, data: null },
    ],
    [
      { status: '0', code: null, data: null },
      { status: '0', message: null, data: null },
    ],
    [{ message: 'no status' }, { status: null, message: 'no status', data: null }],
  ])('reads %j', (json, expected) => {
    expect({ ...ResponseModel.fromJson(json, asText) }).toEqual(expected);
  });

  it('never calls the reader for an absent or null "data"', () => {
    const reader = vi.fn(asText);
    ResponseModel.fromJson({ status: '0', data: null }, reader);
    ResponseModel.fromJson({ status: '0' }, reader);
    expect(reader).not.toHaveBeenCalled();
  });

  it.each([
    ['a numeric status', { status: 0 }],
    ['a text code', { status: '0', code: '1' }],
    ['a fractional code', { status: '0', code: 1.5 }],
    ['a numeric message', { status: '1', message: 5 }],
    ['a list body', [{ status: '0' }]],
    ['a text body', 'Bad Gateway'],
    ['a null body', null],
  ])('fails with a TypeError on %s', (_label, json) => {
    expect(() => ResponseModel.fromJson(json, asText)).toThrow(TypeError);
  });

  it("lets the reader's own failure through", () => {
    expect(() => ResponseModel.fromJson({ status: '0', data: 5 }, asText)).toThrow('not text');
  });
});
