import { rmSync } from 'node:fs';

/** What `npm start -- …` accepts. */
export const START_USAGE = 'usage: npm start [-- --fresh]  (--fresh: start again from the seeded demo data)';

/**
 * Reads the start's own options and readies the demo's data folder: with `--fresh` it is removed,
 * so the gateway seeds the demo data anew (after an account was written off or a password
 * changed, say). Throws on an option it does not know.
 */
export function prepareStart(argv, dataFolder) {
  const fresh = argv.includes('--fresh');
  const unknown = argv.filter((a) => a !== '--fresh');
  if (unknown.length > 0) throw new Error(`unknown option ${unknown.join(' ')}; ${START_USAGE}`);
  if (fresh) rmSync(dataFolder, { recursive: true, force: true });
  return { fresh };
}
