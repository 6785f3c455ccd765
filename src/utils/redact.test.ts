import { describe, expect, it } from 'vitest';
import { MASK, redact } from './redact';

describe('redact', () => {
  it.each([
    [
      'the session header',
      { 'session-key': 'K', 'x-app-platform': 'android' },
      { 'session-key': MASK, 'x-app-platform': 'android' },
    ],
    ['a header name in another case', { 'Session-Key': 'K' }, { 'Session-Key': MASK }],
    [
      'the stored session key and a password',
      { sessionKey: 'K', account: 'demo', password: 'P' },
      { sessionKey: MASK, account: 'demo', password: MASK },
    ],
    [
      'a code and a face photo',
      { phone: '13800000000', verifycode: '123456', facePhoto: 'b64' },
      { phone: '13800000000', verifycode: MASK, facePhoto: MASK },
    ],
    [
      'tokens in either spelling',
      { access_token: 'a', refreshToken: 'r', openid: 'o' },
      { access_token: MASK, refreshToken: MASK, openid: 'o' },
    ],
    [
      'a key that contains a secret name',
      { newPassword: 'n', wxAccessToken: 't' },
      { newPassword: MASK, wxAccessToken: MASK },
    ],
    [
      'secrets deep in lists and maps',
      { data: [{ sessionKey: 'K', id: 1 }] },
      { data: [{ sessionKey: MASK, id: 1 }] },
    ],
    [
      'whatever a secret key holds',
      { password: { nested: 'x' }, verifycode: 424242 },
      { password: MASK, verifycode: MASK },
    ],
  ])('masks %s', (_label, value, expected) => {
    expect(redact(value)).toEqual(expected);
  });

  it.each([
    ['a query string', 'phone=138&verifycode=123456&x=1', `phone=138&verifycode=${MASK}&x=1`],
    ['an address with a query', 'https://gw/api?sessionKey=K#top', `https://gw/api?sessionKey=${MASK}#top`],
    ['an encoded key', 'session%2Dkey=K', `session%2Dkey=${MASK}`],
    [
      'the update service app key',
      '/api/zarn/check?appKey=abc&version=1',
      `/api/zarn/check?appKey=${MASK}&version=1`,
    ],
    ['a JSON text', '{"password":"P","account":"demo"}', `{"password":"${MASK}","account":"demo"}`],
    ['a pair inside a sentence', 'sign-in failed for password=P', `sign-in failed for password=${MASK}`],
  ])('masks the secrets of %s', (_label, text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  it.each([
    ['a plain text', 'remark = ok'],
    ['JSON without secrets, kept as written', '{ "a": 1 }'],
    ['a broken JSON text', '{"password":'],
  ])('leaves %s as it is', (_label, text) => {
    expect(redact(text)).toBe(text);
  });

  it('masks what a record writes, and the fields of a form, without changing either', () => {
    const record = { secret: 'x', toJSON: () => ({ verifycode: '1', phone: '2' }) };
    expect(redact(record)).toEqual({ verifycode: MASK, phone: '2' });

    const form = new FormData();
    form.append('facePhoto', new Blob(['abc']), 'face.jpg');
    form.append('srvOrderIds', 'A1');
    expect(redact(form)).toEqual({ facePhoto: MASK, srvOrderIds: 'A1' });
    expect(form.get('srvOrderIds')).toBe('A1');
  });

  it('copies instead of changing the value in place, and survives a cycle', () => {
    const headers: Record<string, unknown> = { 'session-key': 'K' };
    headers.self = headers;
    const masked = redact(headers) as Record<string, unknown>;
    expect(headers['session-key']).toBe('K');
    expect(masked['session-key']).toBe(MASK);
    expect(masked.self).toBe(masked);
  });
});
