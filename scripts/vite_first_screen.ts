import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The code of one first screen: the modules it fetches before it can draw. */
export interface FirstScreen {
  /** Source files (from the project's root) whose code the screen fetches at once. */
  modules: readonly string[];
  /** Files of the public folder the screen reads with `fetch` at once (its documents). */
  fetches?: readonly string[];
}

/** The two screens a cold start can open, chosen by whether a session is stored. */
export interface FirstScreens {
  signedIn: FirstScreen;
  signedOut: FirstScreen;
}

/** What the build knows of one output chunk (the part of Rollup's chunk this plugin reads). */
export interface ChunkFacts {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  moduleIds?: readonly string[];
  imports?: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** What the head asks for one screen: modules, style sheets, and documents read by `fetch`. */
export interface ScreenFiles {
  scripts: string[];
  styles: string[];
  fetches: string[];
}

/**
 * The files one screen needs beyond what the page's entry brings: the chunks holding its modules,
 * the chunks they import, and the style sheets of both, in the order they are found. Fails on a
 * module that is in no chunk, so a renamed page cannot silently stop being fetched ahead.
 */
/** Every chunk the page's entries import, directly or through each other (the entries too). */
export function entryChunks(bundle: Record<string, ChunkFacts>): Set<string> {
  const byFile = new Map(
    Object.values(bundle)
      .filter((c) => c.type === 'chunk')
      .map((c) => [c.fileName, c]),
  );
  const withEntry = new Set<string>();
  const add = (file: string) => {
    if (withEntry.has(file)) return;
    withEntry.add(file);
    for (const next of byFile.get(file)?.imports ?? []) add(next);
  };
  for (const c of byFile.values()) if (c.isEntry) add(c.fileName);
  return withEntry;
}

export function screenFiles(
  bundle: Record<string, ChunkFacts>,
  screen: FirstScreen,
  root: string,
): ScreenFiles {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  // The entry and what it imports arrive with the page itself.
  const withEntry = entryChunks(bundle);

  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (file: string) => {
    if (withEntry.has(file) || scripts.includes(file)) return;
    const chunk = byFile.get(file);
    if (!chunk) return;
    scripts.push(file);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const module of screen.modules) {
    const id = resolve(root, module);
    const home = chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds?.includes(id));
    if (!home) throw new Error(`first screen: ${module} is in no chunk of the build`);
    visit(home.fileName);
  }
  return { scripts, styles, fetches: [...(screen.fetches ?? [])] };
}

/**
 * The head's script that asks for the first screen's files as soon as the page is parsed: in a
 * browser, where the session lives in localStorage under the preferences plug-in's prefix, a
 * stored session opens the workbench and none the sign-in page. In the app's shell (the native
 * bridge is there before any page script) the files are on the device and nothing is asked.
 * Each file is asked for as the app asks for it later (the module loader, the style sheets' links,
 * `fetch` of a same-origin document: the same CORS mode), so that the later request is answered
 * by the one made here.
 */
export function preloadScript(
  sessionStorageKey: string,
  signedIn: ScreenFiles,
  signedOut: ScreenFiles,
  base = '/',
): string {
  // Each file with how it is asked for: m(odule), s(tyle sheet) or f(etch).
  const list = (files: ScreenFiles) =>
    JSON.stringify([
      ...files.scripts.map((f) => `m${base}${f}`),
      ...files.styles.map((f) => `s${base}${f}`),
      ...files.fetches.map((f) => `f${base}${f}`),
    ]);
  return [
    '(function () {',
    '  if (window.Capacitor) return;',
    '  var session = null;',
    '  try {',
    `    session = localStorage.getItem(${JSON.stringify(sessionStorageKey)});`,
    '  } catch (e) {}',
    // The app's codec stores a text as "s:<text>": an empty one is no session.
    `  var files = session !== null && session !== 's:' ? ${list(signedIn)} : ${list(signedOut)};`,
    '  for (var i = 0; i < files.length; i++) {',
    "    var link = document.createElement('link');",
    '    var kind = files[i].charAt(0);',
    "    if (kind === 'm') {",
    "      link.rel = 'modulepreload';",
    '    } else {',
    "      link.rel = 'preload';",
    "      link.as = kind === 's' ? 'style' : 'fetch';",
    '    }',
    "    link.crossOrigin = '';",
    '    link.href = files[i].slice(1);',
    '    document.head.appendChild(link);',
    '  }',
    '})();',
  ].join('\n');
}

/**
 * The built page asks for its first screen's code while its entry is still arriving, instead of
 * once the entry has run and read the session: the load check runs inline (its file would hold
 * the parser up for a round trip before anything else is asked for), the entry and the chunks it
 * imports follow at once, and an inline script asks for the chosen screen's chunks and style
 * sheets. The page's policy
 * allows both inline scripts by their hashes. The dev server's page stays as it is.
 */
export function firstScreen(
  screens: FirstScreens,
  options: { sessionStorageKey: string; loadCheck: string },
): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const bundle = ctx.bundle as unknown as Record<string, ChunkFacts>;
        const signedIn = screenFiles(bundle, screens.signedIn, root);
        const signedOut = screenFiles(bundle, screens.signedOut, root);
        for (const file of [...signedIn.fetches, ...signedOut.fetches])
          if (!existsSync(resolve(root, 'public', file))) throw new Error(`first screen: no public/${file}`);
        const loadCheckTag = `<script src="/${options.loadCheck}"></script>`;
        if (!html.includes(loadCheckTag)) throw new Error(`first screen: no ${loadCheckTag} in the page`);
        // Its comments stay in its file.
        const loadCheck = readFileSync(resolve(root, 'public', options.loadCheck), 'utf8')
          .split('\n')
          .filter((line) => !/^\s*(\/\/|\/\*.*\*\/\s*$)/.test(line))
          .join('\n')
          .trim();
        // Right after the entry: a script after the style sheet would wait for the sheet.
        const entry = /<script type="module"[^>]*><\/script>/.exec(html);
        if (!entry) throw new Error('first screen: no entry script in the page');
        const preload = `<script>${preloadScript(options.sessionStorageKey, signedIn, signedOut, base)}</script>`;
        // What the entry imports is asked for beside it (the loader's own links are off).
        const entryImports = [...entryChunks(bundle)]
          .filter((file) => !bundle[file]?.isEntry)
          .filter((file) => !html.includes(`href="${base}${file}"`))
          .map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`);
        return html
          .replace(entry[0], [entry[0], ...entryImports, preload].join('\n    '))
          .replace(loadCheckTag, `<script>${loadCheck}</script>`);
      },
    },
  };
}
