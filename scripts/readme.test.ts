// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const root = new URL('../', import.meta.url);

describe('README', () => {
  it('names exactly the native bridges that exist', () => {
    const readme = readFileSync(new URL('README.md', root), 'utf8');
    const paragraph = readme.split('\n- ').find((p) => p.includes('`src/platform/native/`')) ?? '';
    const named = [...paragraph.matchAll(/`(\w+\.ts)`/g)].map((m) => m[1]).sort();
    const present = readdirSync(new URL('src/platform/native/', root))
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'bridge.ts')
      .sort();
    expect(named).toEqual(present);
  });
});
