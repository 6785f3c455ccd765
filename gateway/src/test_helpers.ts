import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildGateway, type GatewayOptions } from './server';

const open: FastifyInstance[] = [];

afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()));
});

/** A gateway on an in-memory database, closed after the test. */
export function testGateway(options: Partial<GatewayOptions> = {}): FastifyInstance {
  const app = buildGateway({ dbFile: ':memory:', testMode: true, ...options });
  open.push(app);
  return app;
}

export const NO_AUTH = '/api/v1/common/proxy_no_auth/qivo-api-prod';
export const QIVO = '/api/v1/common/proxy/qivo-api-prod';
export const MOSK = '/api/v1/common/proxy/mosk-prod';
