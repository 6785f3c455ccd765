// @vitest-environment node
// The sign-in's consent records against the running stand-in gateway, over real HTTP: written
// for the signed-in user's telephone and read back as given.
import { expect, it, vi } from 'vitest';
import {
  AGREEMENT_CONSENT,
  AuthorizedConfigModel,
  CONSENT_APP_ID,
  PRIVACY_CONSENT,
  WexaImpl,
} from '@/app/impl/wexa_impl';
import { startSignedInGateway } from '@/test/gateway_harness';
import { LoginController } from './login_controller';

const gw = startSignedInGateway();
const WRITE = '/api/v1/common/proxy/mosk-prod/ds-dovra/api/v1/dovra/authorization';

it('the user record writes both consents, which then read as authorized', async () => {
  await new LoginController().userCache();
  await vi.waitFor(async () => {
    const writes = (await gw.requests()).filter((r) => r.url === WRITE);
    expect(
      writes.map((r) => (r.body as { authorizedConfigCode: string }).authorizedConfigCode).sort(),
    ).toEqual([AGREEMENT_CONSENT, PRIVACY_CONSENT]);
  });
  for (const authorizedConfigCode of [AGREEMENT_CONSENT, PRIVACY_CONSENT]) {
    const consent = new AuthorizedConfigModel({
      telephone: '13800000000',
      appId: CONSENT_APP_ID,
      authorizedConfigCode,
    });
    expect((await WexaImpl.configured().checkAuthorizationImpl(consent)).data!.authorized).toBe('1');
  }
});
