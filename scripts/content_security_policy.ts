import { createHash } from 'node:crypto';
import { loadEnv, type Plugin } from 'vite';
import { peerPageSettings } from '../src/flavors/peer_pages.ts';

/** The origin of a configured address, or null when it has none (empty, relative, unreadable). */
function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function sources(...addresses: (string | undefined)[]): string {
  const origins = addresses.map(originOf).filter((o): o is string => o !== null);
  return [...new Set(origins)].join(' ');
}

/** The https origins the in-app web view may frame: the peer pages' and `VITE_WEBVIEW_HOSTS`. */
function webViewSources(env: Record<string, string>): string {
  const peers = peerPageSettings(env).filter((a) => a.startsWith('https://'));
  const hosts = (env.VITE_WEBVIEW_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '')
    .map((h) => `https://${h}`);
  return sources(...peers, ...hosts);
}

/**
 * Where error reports go. The local build's collector is the stand-in gateway, and the app moves
 * its DSN onto the origin it is served from ('self'), whatever port that is; only a release
 * build's https collector is named.
 */
function reportAddress(dsn: string | undefined): string | undefined {
  return dsn?.startsWith('https://') ? dsn : undefined;
}

/**
 * The page's Content-Security-Policy, as a meta tag of the built `index.html` (so the packaged
 * app carries it too): scripts only from the app's own files and the page's own inline scripts
 * by their hashes (the load check and the first screen's requests), no plugins;
 * connections to the gateway's origin and the configured storage and error-report hosts; pictures
 * and videos also from the storage and CDN hosts (pictures from the map's tile host too); the page's own inline style block by its hash (the kit sets element styles from script, which a
 * policy does not restrict). Built only: the dev server injects inline scripts of its own.
 */
export function contentSecurityPolicy(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const hashes = (pattern: RegExp) =>
          [...html.matchAll(pattern)].map(
            ([, text]) => ` 'sha256-${createHash('sha256').update(text).digest('base64')}'`,
          );
        const styleHashes = hashes(/<style>([\s\S]*?)<\/style>/g);
        const scriptHashes = hashes(/<script>([\s\S]*?)<\/script>/g);
        const storage = sources(env.VITE_OBJECT_STORAGE_URL, env.VITE_CDN_HOST, env.VITE_MAP_TILE_URL);
        const policy = [
          "default-src 'self'",
          `script-src 'self'${scriptHashes.join('')}`,
          "object-src 'none'",
          "base-uri 'self'",
          `style-src 'self'${styleHashes.join('')}`,
          `img-src 'self' data: blob: ${storage}`,
          `media-src 'self' blob: ${storage}`,
          "font-src 'self' data:",
          `connect-src 'self' ${sources(env.VITE_GATEWAY_BASE_URL, env.VITE_OBJECT_STORAGE_URL, reportAddress(env.VITE_SENTRY_DSN), env.VITE_KNOWLEDGE_SEARCH_URL)}`,
          `frame-src 'self' ${webViewSources(env)}`,
          "worker-src 'self' blob:",
          "form-action 'self'",
        ]
          .map((d) => d.trim())
          .join('; ');
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
