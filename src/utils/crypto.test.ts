import { createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Crypto } from './crypto';

const KEY = '1234567890123456';
const IV = '6543210987654321';

function helper(key = KEY, iv = IV): Crypto {
  const crypto = new Crypto();
  crypto.key = key;
  crypto.iv = iv;
  return crypto;
}

function decrypt(base64: string, key = KEY, iv = IV): string {
  const decipher = createDecipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

describe('Crypto.encrypt', () => {
  it.each([
    ['the sign-in text', 'csrf-9f2c|Passw0rd!', 'hSGO5MU24fAHrrkCUH82UE1CmEB+rY9wZq57D5PjIeI='],
    ['the empty text, one padding block', '', 's8gB5yBVHX2HG2LiBubYJg=='],
  ])('gives the known AES-128-CBC/PKCS7 result for %s', async (_l, text, expected) => {
    expect(await helper().encrypt(text)).toBe(expected);
  });

  it.each([
    ['a 16-byte text (a full padding block)', 'abcdefghijklmnop', 44],
    ['a Chinese text', '星岚|密码123', 44],
  ])('round-trips %s', async (_l, text, base64Length) => {
    const encrypted = await helper().encrypt(text);
    expect(encrypted).toHaveLength(base64Length);
    expect(decrypt(encrypted)).toBe(text);
    expect(await helper().encrypt(text)).toBe(encrypted);
  });

  it('works with the build settings', async () => {
    const crypto = Crypto.withBuildSettings();
    expect(decrypt(await crypto.encrypt('x|y'), crypto.key, crypto.iv)).toBe('x|y');
  });

  it('fails before the key and IV are set, and when they are not 16 bytes', async () => {
    await expect(new Crypto().encrypt('x')).rejects.toThrow('key has not been initialized');
    await expect(helper('short', IV).encrypt('x')).rejects.toThrow('must be 16 bytes');
    expect(() => {
      const c = helper();
      c.key = KEY;
    }).toThrow('already been initialized');
  });
});
