import type { Plugin } from 'vite';
import { withStorageOrigin } from '../gateway/src/storage/page_setting.ts';

/**
 * The dev server's pages name the stand-in's object storage the way the gateway's own page does
 * (a page setting the app reads), so a page served here uploads to the storage of the gateway it
 * forwards to: STORAGE_PORT, else the gateway's port + 1 (the gateway's default).
 */
export function storageOrigin(env: NodeJS.ProcessEnv = process.env): Plugin {
  const port = env.STORAGE_PORT || String(Number(env.GATEWAY_PORT ?? 8787) + 1);
  return {
    name: 'storage-origin',
    apply: (_config, { command }) => command === 'serve' && !env.VITEST,
    transformIndexHtml: (html) => withStorageOrigin(html, `http://127.0.0.1:${port}`),
  };
}
