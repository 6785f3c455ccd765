// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { testGateway } from '../test_helpers';
import { UPDATE_PATH } from './update';

const KEY = 'ab'.repeat(20);
const ask = (versionCode: string, appKey = KEY) =>
  `${UPDATE_PATH}?deviceMac=dev-1&appKey=${appKey}&platform=android_app&versionCode=${versionCode}`;

afterEach(() => {
  delete process.env.GATEWAY_ZARN_APP_KEY;
});

describe('the update service', () => {
  it('has nothing newer in the demo scenario, answering all twelve keys', async () => {
    const body = (await testGateway().inject({ url: ask('1') })).json();
    expect(body).toMatchObject({ hasUpdate: false, isForceUpdate: false, versionCode: null });
    expect(Object.keys(body)).toHaveLength(12);
  });

  it.each([
    ['an older build', '119', true],
    ['the same build', '120', false],
    ['a newer build', '121', false],
  ])('offers a release a test put on offer to %s', async (_, asked, offered) => {
    const app = testGateway();
    await app.inject({
      method: 'POST',
      url: '/__gateway/update',
      payload: { versionCode: '120', versionName: '2.4.0', updateDesc: '修复已知问题', isForceUpdate: true },
    });
    const body = (await app.inject({ url: ask(asked) })).json();
    expect(body.hasUpdate).toBe(offered);
    if (offered)
      expect(body).toMatchObject({ isForceUpdate: true, versionCode: '120', updateDesc: '修复已知问题' });
  });

  it('withdraws what was offered on reset', async () => {
    const app = testGateway();
    await app.inject({ method: 'POST', url: '/__gateway/update', payload: { versionCode: '5' } });
    await app.inject({ method: 'POST', url: '/__gateway/reset', payload: {} });
    expect((await app.inject({ url: ask('1') })).json().hasUpdate).toBe(false);
  });

  it.each([
    ['a key of the wrong form', ask('1', 'abc'), undefined, 403],
    ['a key other than the configured one', ask('1'), 'cd'.repeat(20), 403],
    ['a version code that is no build number', ask('2.4.0'), undefined, 400],
  ])('refuses %s', async (_, url, configuredKey, status) => {
    if (configuredKey) process.env.GATEWAY_ZARN_APP_KEY = configuredKey;
    expect((await testGateway().inject({ url })).statusCode).toBe(status);
  });

  it('takes the configured key in any case', async () => {
    process.env.GATEWAY_ZARN_APP_KEY = KEY.toUpperCase();
    expect((await testGateway().inject({ url: ask('1') })).statusCode).toBe(200);
  });
});
