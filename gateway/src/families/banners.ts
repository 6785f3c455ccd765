import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { GatewayContext } from '../context';

/** Where the CDN keeps the workbench's banner pictures; the seeded banner dictionary points here. */
export const BANNER_PATH = '/statics/qivo/vantoro/image/banner';
const BANNER_DIR = fileURLToPath(new URL('../../cdn/banners', import.meta.url));

/**
 * The banner pictures, served as the CDN serves them (JPEG, cached for a day), so that the
 * workbench's first screen waits for a real picture as it does in the field. Read once at start.
 */
export function register(ctx: GatewayContext): void {
  for (const file of readdirSync(BANNER_DIR).filter((f) => f.endsWith('.jpg'))) {
    const picture = readFileSync(join(BANNER_DIR, file));
    ctx.app.get(`${BANNER_PATH}/${file}`, async (_req, reply) =>
      reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(picture),
    );
  }
}
