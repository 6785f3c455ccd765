import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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

describe('the object storage address', () => {
  afterEach(() => {
    document.head.querySelector('meta[name="object-storage-url"]')?.remove();
    vi.unstubAllEnvs();
  });

  const served = (content: string) => {
    const meta = document.createElement('meta');
    meta.name = 'object-storage-url';
    meta.content = content;
    document.head.append(meta);
  };

  it.each([
    ['the page’s setting', 'http://127.0.0.1:40123', '', 'http://127.0.0.1:40123'],
    [
      'the build setting over the page’s',
      'http://127.0.0.1:40123',
      'https://oss.example.com',
      'https://oss.example.com',
    ],
    ['the page’s origin for a setting that is no address', 'javascript:alert(1)', '', window.location.origin],
  ])('is %s', (_name, page, build, expected) => {
    served(page);
    vi.stubEnv('VITE_OBJECT_STORAGE_URL', build);
    expect(new EnvConfig().objectStorageUrl).toBe(expected);
  });
});
