import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstScreen, preloadScript, screenFiles, type ChunkFacts } from './vite_first_screen';

const ROOT = '/app';

/** A build: the entry with its runtime, a page with a shared helper and a style sheet, another page. */
function bundle(): Record<string, ChunkFacts> {
  const chunk = (fileName: string, facts: Partial<ChunkFacts> = {}): ChunkFacts => ({
    type: 'chunk',
    fileName,
    ...facts,
  });
  return {
    'assets/index.js': chunk('assets/index.js', {
      isEntry: true,
      facadeModuleId: '/app/src/main.tsx',
      imports: ['assets/runtime.js'],
    }),
    'assets/runtime.js': chunk('assets/runtime.js'),
    'assets/login_view.js': chunk('assets/login_view.js', {
      facadeModuleId: '/app/src/login_view.tsx',
      moduleIds: ['/app/src/login_view.tsx', '/app/src/login_form.tsx'],
      imports: ['assets/runtime.js', 'assets/shared.js'],
      viteMetadata: { importedCss: new Set(['assets/login.css']) },
    }),
    'assets/shared.js': chunk('assets/shared.js', {
      imports: ['assets/index.js'],
      viteMetadata: { importedCss: new Set(['assets/shared.css']) },
    }),
    'assets/workbench.js': chunk('assets/workbench.js', {
      facadeModuleId: '/app/src/workbench.tsx',
      imports: ['assets/shared.js'],
    }),
    'assets/logo.svg': { type: 'asset', fileName: 'assets/logo.svg' },
  };
}

describe("the first screen's files", () => {
  it('are the chunks of its modules and what they import, with their style sheets, but not what the entry brings', () => {
    expect(screenFiles(bundle(), { modules: ['src/login_view.tsx'] }, ROOT)).toEqual({
      scripts: ['assets/login_view.js', 'assets/shared.js'],
      styles: ['assets/login.css', 'assets/shared.css'],
      fetches: [],
    });
  });

  it('find a module inside a chunk it does not head, and list a shared chunk once', () => {
    expect(
      screenFiles(bundle(), { modules: ['src/workbench.tsx', 'src/login_form.tsx'] }, ROOT).scripts,
    ).toEqual(['assets/workbench.js', 'assets/shared.js', 'assets/login_view.js']);
  });

  it('fail the build for a module in no chunk', () => {
    expect(() => screenFiles(bundle(), { modules: ['src/renamed_view.tsx'] }, ROOT)).toThrow(
      'src/renamed_view.tsx is in no chunk',
    );
  });
});

describe("the head's request for the first screen", () => {
  const signedIn = { scripts: ['assets/workbench.js'], styles: ['assets/workbench.css'], fetches: [] };
  const signedOut = { scripts: ['assets/login_view.js'], styles: [], fetches: ['assets/html/policy.html'] };

  /** Runs the head's script on a fresh head; the links it added. */
  function run(session: string | null, native = false): string[] {
    document.head.innerHTML = '';
    localStorage.clear();
    if (session !== null) localStorage.setItem('CapacitorStorage.sessionKey', session);
    const w = window as unknown as { Capacitor?: object };
    if (native) w.Capacitor = {};
    try {
      new Function(preloadScript('CapacitorStorage.sessionKey', signedIn, signedOut))();
    } finally {
      delete w.Capacitor;
    }
    return [...document.head.querySelectorAll('link')].map(
      (l) =>
        `${l.rel}${l.as ? ` as ${l.as}` : ''} ${l.crossOrigin === '' ? 'anonymous' : l.crossOrigin} ${new URL(l.href).pathname}`,
    );
  }

  it.each([
    [
      'a stored session',
      's:abc',
      ['modulepreload anonymous /assets/workbench.js', 'preload as style anonymous /assets/workbench.css'],
    ],
    [
      'no session',
      null,
      [
        'modulepreload anonymous /assets/login_view.js',
        'preload as fetch anonymous /assets/html/policy.html',
      ],
    ],
    [
      'an empty session',
      's:',
      [
        'modulepreload anonymous /assets/login_view.js',
        'preload as fetch anonymous /assets/html/policy.html',
      ],
    ],
  ])('asks for the screen that %s opens', (_, session, links) => {
    expect(run(session)).toEqual(links);
  });

  it('asks for nothing in the app shell, whose files are on the device', () => {
    expect(run('s:abc', true)).toEqual([]);
  });
});

describe("the built page's head", () => {
  it('runs the load check inline, then names the entry, the chunks it imports and the first screen request, before the style sheet', () => {
    const root = mkdtempSync(join(tmpdir(), 'first-screen-'));
    mkdirSync(join(root, 'public'));
    writeFileSync(join(root, 'public', 'load_check.js'), '// why it is there\ncheck();\n');
    const plugin = firstScreen(
      { signedIn: { modules: ['src/workbench.tsx'] }, signedOut: { modules: ['src/login_view.tsx'] } },
      { sessionStorageKey: 'CapacitorStorage.sessionKey', loadCheck: 'load_check.js' },
    ) as any;
    // The load check is read from the project's own public folder.
    plugin.configResolved({ root, base: '/' });
    const built = bundle();
    for (const c of Object.values(built)) {
      c.facadeModuleId = c.facadeModuleId?.replace('/app', root);
      if (c.moduleIds) c.moduleIds = c.moduleIds.map((id) => id.replace('/app', root));
    }
    const html = plugin.transformIndexHtml.handler(
      [
        '<head>',
        '<script src="/load_check.js"></script>',
        '<script type="module" crossorigin src="/assets/index.js"></script>',
        '<link rel="stylesheet" crossorigin href="/assets/index.css">',
        '</head>',
      ].join('\n'),
      { bundle: built },
    ) as string;
    const order = [
      '<script>check();</script>',
      '<script type="module" crossorigin src="/assets/index.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/runtime.js">',
      '"m/assets/workbench.js","m/assets/shared.js"',
      '<link rel="stylesheet"',
    ].map((part) => html.indexOf(part));
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(html).not.toContain('why it is there');
  });
});
