import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const CHECK = path.resolve(__dirname, 'import_cycles.mjs');
let dir = '';

afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

/** Writes a small project (an alias like the app's, and the given files) and runs the check on it. */
function check(files: Record<string, string>, known: string[] = []) {
  dir = mkdtempSync(path.join(tmpdir(), 'cycles-'));
  const all: Record<string, string> = {
    'tsconfig.json': JSON.stringify({
      compilerOptions: { module: 'ESNext', moduleResolution: 'bundler', paths: { '@/*': ['./src/*'] } },
      include: ['src'],
    }),
    'known.txt': ['# known ones', ...known].join('\n'),
    ...files,
  };
  for (const [name, text] of Object.entries(all)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  const run = spawnSync('node', [CHECK, path.join(dir, 'tsconfig.json'), path.join(dir, 'known.txt')], {
    encoding: 'utf8',
  });
  return { status: run.status, out: run.stdout + run.stderr };
}

const SHARED = 'src/app/shared.ts';
const FEATURE = 'src/app/feature/page.ts';

describe('the import cycle check', () => {
  it.each([
    ['a static import', "import { page } from '@/app/feature/page';\nexport const shared = page;"],
    ['an import() call', "export const load = () => import('./app/feature/page');"],
    ['a re-export', "export { page } from './app/feature/page';"],
  ])('fails on a new cycle closed by %s', (_, back) => {
    const { status, out } = check({
      [FEATURE]: "import { util } from '../../util';\nexport const page = util;",
      'src/util.ts': back,
    });
    expect(status).toBe(1);
    expect(out).toContain(
      'new import cycle: src/app/feature/page.ts -> src/util.ts -> src/app/feature/page.ts',
    );
  });

  it('passes a type-only import back, which is erased, and lists nothing from packages', () => {
    const { status, out } = check({
      [SHARED]:
        "import type { Page } from './feature/page';\nimport { type Other } from './feature/page';\nimport 'react';\nexport type S = Page | Other;",
      [FEATURE]: "import { x } from '../shared';\nexport type Page = typeof x;\nexport type Other = number;",
    });
    expect(out).toContain('0 import cycles');
    expect(status).toBe(0);
  });

  it('passes a listed cycle, and fails on a listed one that is gone until it is struck', () => {
    const files = {
      [SHARED]: "import { page } from './feature/page';\nexport const shared = page;",
      [FEATURE]: "export const page = () => import('../shared');",
    };
    const cycle = 'src/app/feature/page.ts -> src/app/shared.ts -> src/app/feature/page.ts';
    expect(check(files, [cycle]).status).toBe(0);

    const stale = check({ ...files, [FEATURE]: 'export const page = 1;' }, [cycle]);
    expect(stale.status).toBe(1);
    expect(stale.out).toContain(`no longer a cycle, strike it from known.txt: ${cycle}`);
  });

  it('writes each cycle once, from its first file, in a tangle of three', () => {
    const { out } = check({
      'src/a.ts': "import './b';\nimport './c';",
      'src/b.ts': "import './c';",
      'src/c.ts': "import './a';",
    });
    expect(out).toContain('new import cycle: src/a.ts -> src/b.ts -> src/c.ts -> src/a.ts');
    expect(out).toContain('new import cycle: src/a.ts -> src/c.ts -> src/a.ts');
    expect(out).toContain('2 import cycles');
  });
});
