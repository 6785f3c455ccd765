import { beforeEach, describe, expect, it } from 'vitest';
import { di } from '@/platform/di';
import { BuildConfig, Environment } from './build_config';
import { EnvConfig } from './env_config';

// The test set-up fixes a configuration, as the entry point does; these tests start without one.
beforeEach(() => di.reset());

describe('BuildConfig', () => {
  it('fails when read before it is set', () => {
    expect(() => BuildConfig.instance.config).toThrow(/not been initialized/);
  });

  it('keeps the first record and the production environment', () => {
    const first = new EnvConfig();
    const second = new EnvConfig();
    BuildConfig.instantiate(first);
    expect(BuildConfig.instantiate(second)).toBe(BuildConfig.instance);
    expect(BuildConfig.instance.config).toBe(first);
    expect(BuildConfig.instance.environment).toBe(Environment.production);
  });
});

describe('EnvConfig', () => {
  const config = new EnvConfig();

  it('fixes the constants the back end and the store rely on', () => {
    expect(config.auditUrl).toBe(`${config.mobileUrl}/audit`);
    expect(config.xGreenKey).toBe('vantoro');
    expect(config.qivoApiProxy).toBe('/api/v1/common/proxy/qivo-api-prod');
    expect(config.moskProxy).toBe('/api/v1/common/proxy/mosk-prod');
    expect(config.qivoApiNoAuthProxy).toBe('/api/v1/common/proxy_no_auth/qivo-api-prod');
    expect([config.sessionKey, config.accountKey, config.deviceBindingKey]).toEqual([
      'sessionKey',
      'account',
      'deviceBindingKey',
    ]);
  });

  it.each([
    ['jorvikAppKey', /^[0-9a-f]{32}$/],
    ['loginClientKey', /^[0-9a-f]{32}$/],
    ['zarnAppKey', /^[0-9a-f]{40}$/],
    ['iosGaodeMapKey', /^[0-9a-f]{32}$/],
    ['androidGaodeMapKey', /^[0-9a-f]{32}$/],
    ['iosBaiduMapApiKey', /^[0-9A-Za-z]{32}$/],
    ['wxAppId', /^[0-9a-f-]{36}$/],
    ['uploadAppId', /^\d{5}$/],
  ] as const)('%s keeps its form', (field, form) => {
    expect(config[field]).toMatch(form);
  });
});
