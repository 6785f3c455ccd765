import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_DIR } from './paths';

/**
 * The app's build settings (VITE_… in the repository's .env files) that the stand-in must agree
 * on with the app: the AES key and IV of the password sign-in, the sign-in platform's client key
 * and app id, the error-report DSN. They are read the way the app's build reads them, so both
 * sides hold the same values: the environment first, then .env.production.local,
 * .env.production, .env.local and .env.
 */
const ENV_FILES = ['.env.production.local', '.env.production', '.env.local', '.env'];

let fromFiles: Map<string, string> | null = null;

export function buildSetting(name: string, env: NodeJS.ProcessEnv = process.env): string {
  const given = env[name];
  if (given !== undefined && given !== '') return given;
  fromFiles ??= readEnvFiles(REPO_DIR);
  return fromFiles.get(name) ?? '';
}

/** The settings of the .env files in `dir`; an earlier file in ENV_FILES wins. */
export function readEnvFiles(dir: string): Map<string, string> {
  const settings = new Map<string, string>();
  for (const file of ENV_FILES) {
    const path = join(dir, file);
    if (!existsSync(path)) continue;
    for (const [key, value] of parseEnv(readFileSync(path, 'utf8'))) {
      if (!settings.has(key)) settings.set(key, value);
    }
  }
  return settings;
}

/** KEY=value lines; blank lines and # comments are skipped, one pair of quotes is taken off. */
export function parseEnv(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    let value = match[2].trim();
    const quoted = /^(['"])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2];
    else value = value.replace(/\s+#.*$/, '');
    out.set(match[1], value);
  }
  return out;
}
