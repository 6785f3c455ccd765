// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Collections } from './collections';
import { ACCOUNTS } from './context';
import { ENGINEERS } from './orders/engineers';
import { MIGRATIONS, openDb } from './db';
import { SEED_DIR } from './paths';
import { listScenarios, loadScenario, SeedError } from './seed';
import { buildGateway } from './server';

/** Writes scenario folders: { scenario: { file: contents } }. */
function seedDir(files: Record<string, Record<string, unknown>>): string {
  const dir = mkdtempSync(join(tmpdir(), 'gateway-seed-'));
  for (const [scenario, contents] of Object.entries(files)) {
    mkdirSync(join(dir, scenario));
    for (const [file, value] of Object.entries(contents)) {
      writeFileSync(join(dir, scenario, file), typeof value === 'string' ? value : JSON.stringify(value));
    }
  }
  return dir;
}

describe('the demo scenario', () => {
  it('holds the demo engineer', () => {
    expect(listScenarios(SEED_DIR)).toContain('demo');
    expect(loadScenario(SEED_DIR, 'demo').get(ACCOUNTS)?.[0]).toEqual({
      id: 'E0001',
      account: 'demo',
      password: 'demo1234',
      phone: '13800000000',
      name: '演示工程师',
    });
  });

  it('gives every seeded engineer an account of the same name, only the demo one a password', () => {
    const demo = loadScenario(SEED_DIR, 'demo');
    const accounts = new Map((demo.get(ACCOUNTS) ?? []).map((a) => [a.id, a]));
    for (const engineer of demo.get(ENGINEERS) ?? [])
      expect(accounts.get(engineer.id)).toMatchObject({ name: engineer.engineerName });
    expect([...accounts.values()].filter((a) => 'password' in a).map((a) => a.id)).toEqual(['E0001']);
  });
});

describe('scenarios built on others', () => {
  const dir = seedDir({
    base: {
      'accounts.json': [
        { id: 'a', name: 'A' },
        { id: 'b', name: 'B' },
      ],
      'orders.json': [{ id: 1 }],
    },
    variant: {
      '_scenario.json': { extends: 'base' },
      'accounts.json': [
        { id: 'a', phone: '1' },
        { id: 'b', $remove: true },
        { id: 'c', name: 'C' },
      ],
    },
  });

  it('merge their records over the base by id and drop removed ones', () => {
    const seed = loadScenario(dir, 'variant');
    expect(seed.get('accounts')).toEqual([
      { id: 'a', name: 'A', phone: '1' },
      { id: 'c', name: 'C' },
    ]);
    expect(seed.get('orders')).toEqual([{ id: 1 }]);
  });
});

describe('bad seeds', () => {
  it.each([
    ['a missing scenario', {}, 'x', /no scenario "x"/],
    ['a name that leaves the folder', {}, '../x', /bad scenario name/],
    ['a file that is not a list', { x: { 'k.json': { id: 1 } } }, 'x', /must hold a JSON array/],
    ['a record without id', { x: { 'k.json': [{ name: 'n' }] } }, 'x', /needs an "id"/],
    ['a repeated id', { x: { 'k.json': [{ id: 1 }, { id: '1' }] } }, 'x', /appears twice/],
    ['broken JSON', { x: { 'k.json': '[{' } }, 'x', /k\.json/],
    [
      'a loop of bases',
      { x: { '_scenario.json': { extends: 'y' } }, y: { '_scenario.json': { extends: 'x' } } },
      'x',
      /extends itself/,
    ],
  ])('fail with a clear message: %s', (_label, files, name, message) => {
    const dir = seedDir(files as Record<string, Record<string, unknown>>);
    expect(() => loadScenario(dir, name)).toThrow(SeedError);
    expect(() => loadScenario(dir, name)).toThrow(message);
  });
});

describe('the database file', () => {
  it('is migrated to the latest schema', () => {
    const db = openDb(':memory:');
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
  });

  it('is seeded only when new, and keeps what changed across restarts', async () => {
    const dbFile = join(mkdtempSync(join(tmpdir(), 'gateway-db-')), 'gateway.sqlite');
    const first = buildGateway({ dbFile, testMode: false });
    first.gateway.records.patch(ACCOUNTS, 'E0001', { name: '改过的名字' });
    await first.close();

    const second = buildGateway({ dbFile, testMode: false });
    expect(second.gateway.records.get(ACCOUNTS, 'E0001')?.name).toBe('改过的名字');
    await second.close();
  });
});

describe('collections', () => {
  it('keep records in insertion order and replace in place', () => {
    const records = new Collections(openDb(':memory:'));
    records.put('k', { id: 'x', n: 1 });
    records.put('k', { id: 'y', n: 2 });
    records.put('k', { id: 'x', n: 3 });
    expect(records.list('k')).toEqual([
      { id: 'x', n: 3 },
      { id: 'y', n: 2 },
    ]);
    expect(records.patch('k', 'y', { n: 4 })).toEqual({ id: 'y', n: 4 });
    expect(records.patch('k', 'z', { n: 4 })).toBeUndefined();
    expect(records.find('k', (r) => r.n === 4)?.id).toBe('y');
    expect(records.remove('k', 'x')).toBe(true);
    expect(records.kinds()).toEqual(['k']);
  });
});
