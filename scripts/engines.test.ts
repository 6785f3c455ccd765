// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

const root = new URL('../', import.meta.url);
const json = (file: string) => JSON.parse(readFileSync(new URL(file, root), 'utf8'));
// npm's own range reader, which every install here carries.
const semver = createRequire(import.meta.url)('semver') as {
  satisfies(version: string, range: string): boolean;
  minVersion(range: string): { version: string } | null;
};

describe('the Node the README names', () => {
  it('is the least the project accepts, and every locked package accepts it, so an install warns of no engine', () => {
    const least = semver.minVersion(json('package.json').engines.node)!.version;
    const [major, minor] = least.split('.');
    expect(readFileSync(new URL('README.md', root), 'utf8')).toContain(`Node ${major}.${minor} or newer`);
    const refusing = Object.entries(
      json('package-lock.json').packages as Record<string, { version?: string; engines?: { node?: string } }>,
    )
      .filter(([, p]) => p.engines?.node && !semver.satisfies(least, p.engines.node))
      .map(([path, p]) => `${path}@${p.version}: node ${p.engines!.node}`);
    expect(refusing).toEqual([]);
  });
});
