import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AuthorizationController } from '@/app/modules/entrance/controllers/authorization_controller';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { networkUi } from '@/network/network_ui';
import { di } from '@/platform/di';
import { prefs } from '@/platform/kv';
import { locationUi } from '@/utils/map_service/location_ui';
import { consentGiven } from '@/utils/sentry_tools';
import { AppNetworkUi, installAppPorts } from './app_ports';

beforeAll(() => BuildConfig.instantiate(new EnvConfig()));
afterEach(async () => {
  di.reset();
  await prefs.clear();
});

describe('the app as the lower layers see it', () => {
  it('follows the consent controller for reports and for the map and location, and tells a guest from an engineer', async () => {
    installAppPorts();
    expect(networkUi()).toBeInstanceOf(AppNetworkUi);
    expect(consentGiven()).toBe(false);
    expect(locationUi().isAuthorized()).toBe(false);
    di.put(new AuthorizationController(), { permanent: true }).setAuthorized(true);
    expect(consentGiven()).toBe(true);
    expect(locationUi().isAuthorized()).toBe(true);

    expect(await networkUi().isGuest()).toBe(false);
    await prefs.setEntry('account', { kind: 'String', value: JSON.stringify({ isGuest: true }) });
    expect(await networkUi().isGuest()).toBe(true);
  });
});
