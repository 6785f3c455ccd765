import { describe, expect, it, vi } from 'vitest';
import { jsonData, ResponseModel, textData } from './response_model';
import { defineRecord, text } from '@/models/codec';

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

describe('ResponseModel.of', () => {
  class Row extends defineRecord('Row', { id: text().required() }) {}

  it('reads "data" by a record class or by a reader function', () => {
    expect(ResponseModel.of(Row)({ status: '0', data: { id: 'a' } }).data).toEqual(new Row({ id: 'a' }));
    expect(ResponseModel.of(textData)({ status: '0', data: 'x' }).data).toBe('x');
    expect(ResponseModel.of(jsonData)({ status: '0', data: { any: [1] } }).data).toEqual({ any: [1] });
  });

  it.each([
    [
      'a record',
      () => ResponseModel.of(Row)({ status: '0', data: { id: 1 } }),
      'Row.id: expected text, got an integer',
    ],
    [
      'text',
      () => ResponseModel.of(textData)({ status: '0', data: 5 }),
      'ResponseModel.data: expected text, got an integer',
    ],
  ])('refuses data of the wrong type for %s', (_, read, message) => {
    expect(read).toThrow(message);
  });
});
