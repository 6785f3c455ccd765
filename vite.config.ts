/// <reference types="vitest/config" />
import { defineConfig, type Plugin as VitePlugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from './scripts/content_security_policy.ts';
import { designPx } from './scripts/postcss_design_px.ts';
import { precompress } from './scripts/vite_precompress.ts';
import { fontFaces } from './scripts/postcss_font_faces.ts';
import { appFont } from './scripts/vite_app_font.ts';
import { storageOrigin } from './scripts/vite_storage_origin.ts';
import { firstScreen } from './scripts/vite_first_screen.ts';
import { pdfAssets } from './scripts/vite_pdf_assets.ts';

/**
 * In the release build the kit's default renderer (the legacy ReactDOM.render and its helpers)
 * gives way to ours, so the entry does not carry it. Only there: the dev server's pre-bundled kit
 * drew forms markedly slower with it, and tests and fixtures install the renderer at start anyway.
 */
function kitRenderer(): VitePlugin {
  const ours = fileURLToPath(new URL('./src/platform/kit_legacy_render.ts', import.meta.url));
  return {
    name: 'kit-renderer',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === 'rc-util/lib/React/render' ? ours : null),
  };
}

/**
 * The page's icon goes into the page itself in the release build: one request less while the
 * first screen is still on its way.
 */
function inlineIcon(): VitePlugin {
  const icon = fileURLToPath(new URL('./public/favicon.svg', import.meta.url));
  return {
    name: 'inline-icon',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        'href="/favicon.svg"',
        `href="data:image/svg+xml;base64,${readFileSync(icon).toString('base64')}"`,
      ),
  };
}

// The app is drawn on a 750-wide design; antd-mobile's own styles on a 375-wide one.
// Both are scaled at build time to the device through the --dw unit (see src/platform/screen.css).
// Dates are shown in the engineers' local time; tests pin it whatever the machine's zone.
if (process.env.VITEST) process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  // Each checkout keeps its own dependency cache: checkouts that share one node_modules would
  // otherwise rewrite each other's pre-bundled dependencies under a running dev server. The
  // journeys' dev servers, one per worker, each name their own (VITE_CACHE_DIR).
  cacheDir: process.env.VITE_CACHE_DIR ?? '.vite-cache',
  plugins: [
    react() as VitePlugin[],
    kitRenderer(),
    inlineIcon(),
    appFont(),
    precompress(),
    // Before the policy, which allows the page's inline scripts by their hashes.
    firstScreen(
      {
        // The sign-in page and the privacy dialog it opens with on a cold start.
        signedOut: {
          modules: [
            'src/app/modules/login/views/phone_login_view.tsx',
            'src/app/modules/login/bindings/phone_login_binding.ts',
            'src/app/modules/login/widgets/privacy_dialog.tsx',
          ],
          // The privacy text that dialog shows.
          fetches: ['assets/html/privacy_policy.html'],
        },
        // The workbench, its binding and dictionaries, and the consent check it starts with.
        signedIn: {
          modules: [
            'src/app/modules/entrance/controllers/first_dictionaries.ts',
            'src/app/impl/dictionary_api_impl.ts',
            'src/app/impl/wexa_impl.ts',
            'src/app/modules/entrance/views/entrance_view.tsx',
            'src/app/modules/entrance/bindings/entrance_binding.ts',
          ],
        },
      },
      { sessionStorageKey: 'CapacitorStorage.sessionKey', loadCheck: 'load_check.js' },
    ),
    contentSecurityPolicy(),
    storageOrigin(),
    pdfAssets(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Kit parts that the app fetches on first use: bundled up front by the dev server, which
  // would otherwise reload the page when one is first asked for.
  optimizeDeps: { include: ['antd-mobile/es/components/popup'] },
  css: { postcss: { plugins: [designPx(), fontFaces()] } },
  server: {
    // The dev server forwards the back-end paths to the stand-in gateway (its port: GATEWAY_PORT).
    proxy: Object.fromEntries(
      [
        '/api',
        '/apis',
        '/__gateway',
        '/statics/',
        '^/audit(\\?|$)',
        '^/\\?j_redirectto=',
        '/peer-pages/',
        '^/spare-inquiry(\\?|$)',
      ].map((p) => [p, `http://127.0.0.1:${process.env.GATEWAY_PORT ?? 8787}`]),
    ),
  },
  build: {
    outDir: 'dist',
    // Maps are written for crash decoding but neither referenced from the bundle nor served.
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 1500,
    // No preload links for the chunks a fetched chunk imports: the loader's links cost the main
    // thread a few milliseconds each (over a hundred of them at a cold start) and the page's
    // first screen asks for its own chunks from the head (first-screen plugin above). A chunk's
    // imports are then asked for once it has arrived; in the app's shell the files are local.
    modulePreload: false,
    // Font subsets stay files of their own, fetched only when a page's text needs them.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
  test: {
    globals: true,
    css: false,
    pool: 'threads',
    restoreMocks: true,
    // The real-HTTP tests load the whole client on their first call; a busy machine needs longer.
    testTimeout: 15_000,
    hookTimeout: 15_000,
    // The component kit ships CommonJS that requires its own CSS; run it through Vite so that
    // files in the node environment (real HTTP tests) can still import code that uses it.
    server: { deps: { inline: [/antd-mobile/] } },
    alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }],
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          setupFiles: ['./src/test/setup.ts'],
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'gateway', environment: 'node', include: ['gateway/**/*.test.ts'] },
      },
    ],
  },
});
