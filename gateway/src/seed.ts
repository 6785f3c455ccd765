import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Collections, StoredRecord } from './collections';
import { setMeta, type Db } from './db';
import { keepSeedFiles } from './seed_files';
import { SEED_GENERATORS } from './seed_generators';
import type { Sessions } from './sessions';
import type { ObjectStore } from './storage/store';

/** What a scenario's optional `_scenario.json` says about it. */
export interface ScenarioInfo {
  description?: string;
  /** another scenario whose records this one starts from */
  extends?: string;
  /** generators (of `SEED_GENERATORS`) that add records after this scenario's files are read */
  generate?: string[];
}

/** Records by kind, in seed order. */
export type Seed = Map<string, StoredRecord[]>;

export const DEFAULT_SCENARIO = 'demo';
const SCENARIO_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;
const INFO_FILE = '_scenario.json';

export class SeedError extends Error {}

export function listScenarios(seedDir: string): string[] {
  if (!existsSync(seedDir)) return [];
  return readdirSync(seedDir)
    .filter((name) => SCENARIO_NAME.test(name) && statSync(join(seedDir, name)).isDirectory())
    .sort();
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new SeedError(`${file}: ${(e as Error).message}`);
  }
}

function readRecords(file: string): StoredRecord[] {
  const value = readJson(file);
  if (!Array.isArray(value)) throw new SeedError(`${file}: must hold a JSON array of records`);
  const ids = new Set<string>();
  return value.map((record: unknown, i) => {
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      throw new SeedError(`${file}[${i}]: a record must be a JSON object`);
    }
    const id = (record as { id?: unknown }).id;
    if (!((typeof id === 'string' && id !== '') || typeof id === 'number')) {
      throw new SeedError(`${file}[${i}]: a record needs an "id" (non-empty text or a number)`);
    }
    if (ids.has(String(id))) throw new SeedError(`${file}[${i}]: id ${JSON.stringify(id)} appears twice`);
    ids.add(String(id));
    return record as StoredRecord;
  });
}

/** Reads a scenario, its base first, with this scenario's records merged over the base's by id. */
export function loadScenario(seedDir: string, name: string, chain: string[] = []): Seed {
  if (!SCENARIO_NAME.test(name)) throw new SeedError(`bad scenario name ${JSON.stringify(name)}`);
  const dir = join(seedDir, name);
  if (!existsSync(dir)) {
    throw new SeedError(`no scenario "${name}" (known: ${listScenarios(seedDir).join(', ') || 'none'})`);
  }
  if (chain.includes(name))
    throw new SeedError(`scenario "${name}" extends itself: ${[...chain, name].join(' → ')}`);

  const infoFile = join(dir, INFO_FILE);
  const info = (existsSync(infoFile) ? readJson(infoFile) : {}) as ScenarioInfo;
  const seed: Seed = info.extends ? loadScenario(seedDir, info.extends, [...chain, name]) : new Map();

  for (const file of readdirSync(dir).sort()) {
    if (!file.endsWith('.json') || file === INFO_FILE) continue;
    const kind = file.slice(0, -'.json'.length);
    const merged = new Map((seed.get(kind) ?? []).map((r) => [String(r.id), r]));
    for (const record of readRecords(join(dir, file))) {
      const id = String(record.id);
      if (record.$remove === true) merged.delete(id);
      else merged.set(id, { ...merged.get(id), ...record });
    }
    seed.set(kind, [...merged.values()]);
  }
  for (const generator of info.generate ?? []) {
    const run = Object.hasOwn(SEED_GENERATORS, generator) ? SEED_GENERATORS[generator] : undefined;
    if (!run) throw new SeedError(`scenario "${name}": no generator "${generator}"`);
    run(seed);
  }
  return seed;
}

/**
 * Replaces every record and session with the scenario's records, in one transaction. With the
 * object storage, the storage is emptied too and the seed's placeholder files become its objects
 * (`keepSeedFiles`) before the records are written.
 */
export function seedDatabase(
  db: Db,
  collections: Collections,
  sessions: Sessions,
  seedDir: string,
  name: string,
  storage?: ObjectStore,
): void {
  const seed = loadScenario(seedDir, name);
  db.transaction(() => {
    collections.wipe();
    sessions.wipe();
    if (storage) {
      storage.reset();
      keepSeedFiles(seed, storage);
    }
    for (const [kind, records] of seed) for (const record of records) collections.put(kind, record);
    setMeta(db, 'scenario', name);
  })();
}
