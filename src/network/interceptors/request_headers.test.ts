/*
 * Sends single calls through the shared client over a fake transport and checks the headers that
 * arrive there. The stored session key is the main variable: it must reach relative paths and full
 * gateway addresses, and must be absent everywhere else. Preferences are cleared before each test,
 * so a test that needs a key stores it first.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { DioProvider } from '@/network/dio_provider';
import { fakeAdapter } from '@/network/test_support';
import { prefs } from '@/platform/kv';
import { version } from '../../../package.json';
import { di } from '@/platform/di';

beforeAll(() => {
  BuildConfig.instantiate(new EnvConfig());
});
beforeEach(async () => {
  di.reset();
  BuildConfig.instantiate(new EnvConfig());
  await prefs.clear();
});

/**
 * Header names come back in lower case whatever case the caller used, so expectations look up
 * equipmentid although the call set equipmentId.
 */
async function headersOf(path: string, headers: Record<string, string> = {}) {
  const fake = fakeAdapter(() => ({ status: 200, data: {} }));
  DioProvider.httpDio.httpClientAdapter = fake.adapter;
  DioProvider._addInterceptors();
  await DioProvider._client.get(path, { options: { headers } });
  return fake.sent[0].headers;
}

describe('RequestHeaderInterceptor', () => {
  it('adds the gateway headers with the stored session key, replacing a content type of its own', async () => {
    await prefs.setEntry('sessionKey', { kind: 'String', value: 'sk-123' });
    const headers = await headersOf('/api/v1/common/proxy/qivo-api-prod/qivo-srv/x', {
      'Content-Type': 'text/plain',
      equipmentId: 'dev-1',
    });
    expect(headers).toMatchObject({
      'content-type': 'application/json',
      'session-key': 'sk-123',
      'x-source-code': 'QJX',
      'x-app-version': version,
      'x-app-platform': 'android',
      equipmentid: 'dev-1',
    });
  });

  // A fixed application/json would lack the boundary a receiver needs to split the form, so the
  // interceptor removes the header instead of setting it, even when the caller supplied one.
  it('leaves the content type of a multipart form to the platform, which writes its boundary', async () => {
    await prefs.setEntry('sessionKey', { kind: 'String', value: 'sk-123' });
    const fake = fakeAdapter(() => ({ status: 200, data: {} }));
    DioProvider.httpDio.httpClientAdapter = fake.adapter;
    DioProvider._addInterceptors();
    const form = new FormData();
    form.append('srvOrderIds', 'A1');
    await DioProvider._client.post('/api/v1/common/proxy/qivo-api-prod/qivo-srv/x', {
      data: form,
      options: { headers: { 'Content-Type': 'application/json', equipmentId: 'dev-1' } },
    });
    // The fallback to an empty string accepts a header that is absent at this point as well as one
    // that is merely not JSON.
    expect(fake.sent[0].headers['content-type'] ?? '').not.toMatch(/json/);
    expect(fake.sent[0].headers).toMatchObject({ equipmentid: 'dev-1', 'x-source-code': 'QJX' });
    // Identity, not equality: the form must reach the transport as the same object, not serialised
    // or rebuilt.
    expect(fake.sent[0].data).toBe(form);
  });

  // On a gateway address the header is present even without a stored value, because the
  // interceptor turns a missing preference into an empty string.
  it('sends an empty session key when none is stored', async () => {
    expect((await headersOf('/api/v1/app/user'))['session-key']).toBe('');
  });

  it.each([
    ['another host', 'https://update.example.com/api/v1/update'],
    ['another port of the same host', 'http://localhost:9/x'],
  ])(
    'keeps the session key from %s, even one the service method set, but sends the other headers',
    async (_l, address) => {
      await prefs.setEntry('sessionKey', { kind: 'String', value: 'sk-123' });
      const headers = await headersOf(address, { 'Session-Key': 'leaked' });
      // Checks that the name is absent, which is stricter than an empty value; the caller's
      // Session-Key differs in case and must still be removed.
      expect(headers).not.toHaveProperty('session-key');
      expect(headers).toMatchObject({
        'x-source-code': 'QJX',
        'x-app-platform': 'android',
        'x-app-version': version,
      });
    },
  );

  it('sends the session key to a full address on the gateway itself', async () => {
    await prefs.setEntry('sessionKey', { kind: 'String', value: 'sk-123' });
    expect((await headersOf(`${DioProvider.host}/api/v1/green/text`))['session-key']).toBe('sk-123');
  });
});
