import { join, resolve } from 'node:path';
import { build, type PluginOption } from 'vite';
import appConfig from '../vite.config';

const ROOT = resolve(import.meta.dirname, '..');

/**
 * Builds the page `input` (a path from the root) with the app's own build, minified, into
 * `outDir` (relative to the root: the build's precompression joins its folder onto the root).
 * The first screen's head is left out: it names the app's own first pages and load check and has
 * no place on a page of its own.
 */
export async function buildFixturePage(outDir: string, input: string): Promise<void> {
  const plugins = (appConfig.plugins ?? [])
    .flat()
    .filter((p: PluginOption) => !(p && typeof p === 'object' && 'name' in p && p.name === 'first-screen'));
  await build({
    ...appConfig,
    configFile: false,
    plugins,
    root: ROOT,
    logLevel: 'error',
    build: { ...appConfig.build, outDir, emptyOutDir: true, rollupOptions: { input: join(ROOT, input) } },
  });
}
