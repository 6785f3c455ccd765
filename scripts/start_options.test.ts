// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { prepareStart } from './start_options.mjs';

/** A demo data folder as a start leaves it. */
function usedData(): string {
  const folder = join(mkdtempSync(join(tmpdir(), 'start-')), 'data');
  mkdirSync(folder);
  writeFileSync(join(folder, 'gateway.sqlite'), 'written-off account');
  return folder;
}

describe('npm start', () => {
  it.each([
    ['keeps the demo data from the last start', [], true],
    ['with --fresh removes it, so the gateway seeds the demo anew', ['--fresh'], false],
  ])('%s', (_label, argv, kept) => {
    const folder = usedData();
    expect(prepareStart(argv, folder).fresh).toBe(!kept);
    expect(existsSync(join(folder, 'gateway.sqlite'))).toBe(kept);
  });

  it('refuses an option it does not know, and touches nothing', () => {
    const folder = usedData();
    expect(() => prepareStart(['--frsh'], folder)).toThrow(/unknown option --frsh; usage: npm start/);
    expect(existsSync(join(folder, 'gateway.sqlite'))).toBe(true);
  });
});
