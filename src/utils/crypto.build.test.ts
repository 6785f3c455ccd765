// @vitest-environment node
import { build, loadEnv, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';

describe('the password helper as built', () => {
  it('carries the AES pair and no other build setting', async () => {
    const root = process.cwd();
    const output = (await build({
      configFile: false,
      root,
      mode: 'production',
      logLevel: 'silent',
      build: { write: false, minify: false, lib: { entry: 'src/utils/crypto.ts', formats: ['es'] } },
    })) as Rollup.RollupOutput[];
    const code = output
      .flatMap((o) => o.output)
      .map((chunk) => (chunk.type === 'chunk' ? chunk.code : ''))
      .join('\n');
    const env = loadEnv('production', root, 'VITE_');
    expect(code).toContain(env.VITE_AES_KEY);
    expect(code).toContain(env.VITE_AES_IV);
    const others = Object.keys(env).filter((k) => k !== 'VITE_AES_KEY' && k !== 'VITE_AES_IV');
    expect(others.length).toBeGreaterThan(0);
    expect(others.filter((k) => code.includes(k))).toEqual([]);
  });
});
