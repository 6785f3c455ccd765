import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { ACCOUNTS } from './context';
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

export type CallAnswer = { http: number; status: string; message: string; data: any };

/**
 * A test gateway with a session for the account (a second engineer, E0002, is added when the
 * seed lacks one) and `call(method, path, body?)`: a path under /__gateway as it is, any other
 * under the back-end families' root.
 */
export function signedInGateway(account = 'E0001', root = `${QIVO}/qivo-srv/admin/v1/srv`) {
  const app = testGateway();
  const { records } = app.gateway;
  if (!records.get('accounts', 'E0002'))
    records.put('accounts', { id: 'E0002', account: 'other', name: '其他工程师' });
  const headers = { 'session-key': app.gateway.sessions.issue(account).key };
  const call = async (
    method: 'GET' | 'PUT' | 'POST' | 'DELETE',
    path: string,
    payload?: unknown,
  ): Promise<CallAnswer> => {
    const res = await app.inject({
      method,
      url: path.startsWith('/__gateway') ? path : `${root}${path}`,
      headers,
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
    return { http: res.statusCode, ...(res.json() as Omit<CallAnswer, 'http'>) };
  };
  return { app, call, records };
}

export interface Answer {
  /** the HTTP status */
  http: number;
  status: string;
  message: string;
  data: any;
}

/**
 * Calls to the main proxy as the engineer `userId`, on a session of their own. An engineer the
 * seed has no account for (a colleague) gets one first.
 */
export function callerOf(app: FastifyInstance, userId = 'E0001') {
  const { records, sessions } = app.gateway;
  if (!records.get(ACCOUNTS, userId))
    records.put(ACCOUNTS, { id: userId, account: userId, name: '同事工程师' });
  const headers = { 'session-key': sessions.issue(userId).key };
  return async (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    payload?: unknown,
  ): Promise<Answer> => {
    const res = await app.inject({
      method,
      url: QIVO + path,
      headers,
      ...(payload !== undefined && { payload: payload as object }),
    });
    return { http: res.statusCode, ...(res.json() as Omit<Answer, 'http'>) };
  };
}
