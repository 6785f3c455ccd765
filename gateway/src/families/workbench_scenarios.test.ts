// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MOSK, QIVO, signedInGateway, testGateway } from '../test_helpers';
import { UPDATE_PATH } from './update';

const KEY = process.env.GATEWAY_ZARN_APP_KEY ?? '0123456789abcdef0123456789abcdef01234567';
/** The browser build asks as build 1. */
const askUpdate = `${UPDATE_PATH}?deviceMac=UUID-1&appKey=${KEY}&platform=android_app&versionCode=1`;
const CONSENT = { telephone: '13800000000', appId: 'vyk', authorizedConfigCode: 'vyk-pp' };

async function inScenario(scenario: string) {
  const app = testGateway();
  await app.inject({ method: 'POST', url: '/__gateway/reset', payload: { scenario } });
  return app;
}

describe('the workbench scenarios', () => {
  it.each([
    ['demo', '0'],
    ['workbench', '1'],
  ])('%s: the demo engineer\'s consent check answers "%s"', async (scenario, authorized) => {
    const gateway = signedInGateway('E0001', { app: await inScenario(scenario), root: MOSK });
    const answer = await gateway.call('POST', '/ds-dovra/api/v1/dovra/authorization/info', CONSENT);
    expect(answer.data).toMatchObject({ authorized });
  });

  it('workbench_update offers a newer version to the browser build until a test withdraws it', async () => {
    const app = await inScenario('workbench_update');
    expect((await app.inject({ url: askUpdate })).json()).toMatchObject({
      hasUpdate: true,
      isForceUpdate: false,
      versionName: '1.1.0',
      downloadUrl: expect.stringMatching(/^https:\/\//),
    });
    await app.inject({ method: 'DELETE', url: '/__gateway/update' });
    expect((await app.inject({ url: askUpdate })).json()).toMatchObject({ hasUpdate: false });
  });

  it.each([
    ['demo', ['https:', 'https:', null]],
    ['workbench_banners', ['https:', 'https:', null, 'http:']],
  ])('%s: banners of each kind, in order', async (scenario, protocols) => {
    const gateway = signedInGateway('E0001', { app: await inScenario(scenario), root: QIVO });
    const answer = await gateway.call(
      'GET',
      '/qivo-cba/admin/v1/dictionary_item_ref?dictionaryTypeCode=QIVO_APP_BANNER&filterByOrg=1',
    );
    const banners = answer.data.QIVO_APP_BANNER as { attribute1: string; attribute2: string }[];
    expect(
      banners.map((b) => (b.attribute2 === 'miniProgram' ? null : new URL(b.attribute1).protocol)),
    ).toEqual(protocols);
    expect(banners.slice(0, 3).map((b) => b.attribute2)).toEqual([
      'inAppWebView',
      'externalApplication',
      'miniProgram',
    ]);
  });
});
