import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { di } from '@/platform/di';
import { isAllowedStorageAddress } from './storage_address';

function withOrigins(origins: string): void {
  vi.stubEnv('VITE_STORAGE_ORIGINS', origins);
  di.reset();
  BuildConfig.instantiate(new EnvConfig());
}

afterEach(() => {
  vi.unstubAllEnvs();
  di.reset();
  BuildConfig.instantiate(new EnvConfig());
});

describe('isAllowedStorageAddress', () => {
  it.each([
    ['https anywhere', 'https://oss.example.com/up', '', true],
    ['plain http elsewhere', 'http://oss.example.com/up', '', false],
    ['the local build: 127.0.0.1 on any port', 'http://127.0.0.1:41234/up', 'http://127.0.0.1:*', true],
    ['but not another host', 'http://localhost:41234/up', 'http://127.0.0.1:*', false],
    ['a listed origin', 'http://10.0.0.5:9000/p', 'http://10.0.0.5:9000, http://x', true],
    ['a listed origin on another port', 'http://10.0.0.5:9001/p', 'http://10.0.0.5:9000', false],
    ['another scheme', 'ftp://127.0.0.1/x', 'http://127.0.0.1:*', false],
    ['no address', '', 'http://127.0.0.1:*', false],
    ['a relative address', '/up', 'http://127.0.0.1:*', false],
  ])('%s', (_, address, origins, allowed) => {
    withOrigins(origins);
    expect(isAllowedStorageAddress(address)).toBe(allowed);
  });
});
