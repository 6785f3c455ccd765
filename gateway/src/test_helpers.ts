import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import type { Shape } from './orders/shapes';
import { ORDERS, stateNaming, type StoredOrder } from './orders/store';
import { refusal, type OrderAction } from './orders/workflow';
import { SEED_DIR } from './paths';
import { loadScenario } from './seed';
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

export const SRV = `${QIVO}/qivo-srv/admin/v1/srv`;

/** An answer in the gateway's envelope, with the data of the type the test says it reads. */
export interface CallAnswer<T = unknown> {
  /** the HTTP status */
  http: number;
  status: string;
  message: string;
  data: T;
}

/** The data of a paged answer. */
export interface Page<T> {
  list: T[];
  pagination: { pageSize: number; pageNum: number; pages: number; total: number };
}

/**
 * The data of an answer whose type a test does not name: read as the JSON it is. A test that
 * reads into rows names their type instead (`call<Page<Row>>(…)`).
 */
type Unnamed = any;

type Method = 'GET' | 'PUT' | 'POST' | 'DELETE';

/**
 * A test gateway (or `app`, given one) with a session of the account, every engineer of the seed
 * having one, and `call<T>(method, path, payload?, headers?)`, answering the envelope with data of
 * type `T` (name it where the test reads into the data): a path under /api or /__gateway goes as
 * it is, any other under `root`. A text or byte payload goes out as it stands, anything else as its
 * JSON, under the JSON content type the app always sends unless `headers` say otherwise.
 * `as(account)` calls the same gateway as another engineer.
 */
export function signedInGateway(account = 'E0001', { app = testGateway(), root = SRV } = {}) {
  const { records } = app.gateway;
  const as = (who: string) => {
    const session = {
      'session-key': app.gateway.sessions.issue(who).key,
      'content-type': 'application/json',
    };
    return async <T = Unnamed>(
      method: Method,
      path: string,
      payload?: unknown,
      headers: Record<string, string> = {},
    ): Promise<CallAnswer<T>> => {
      const url = /^\/(api|__gateway)\//.test(path) ? path : `${root}/${path.replace(/^\//, '')}`;
      const body =
        payload === undefined || typeof payload === 'string' || Buffer.isBuffer(payload)
          ? payload
          : JSON.stringify(payload);
      const res = await app.inject({ method, url, headers: { ...session, ...headers }, payload: body });
      return { http: res.statusCode, ...(res.json() as Omit<CallAnswer<T>, 'http'>) };
    };
  };
  const order = (id: string) => records.get<StoredOrder>(ORDERS, id)!;
  /** The refusal the workflow answers for the action in the order's current state. */
  const refused = (action: OrderAction, id: string) => ({
    http: 200,
    status: '500',
    message: refusal(action, stateNaming(records)(order(id)).docStatusName!),
    data: null,
  });
  return { app, records, call: as(account), as, order, refused };
}

const demoOrders = (loadScenario(SEED_DIR, 'demo').get(ORDERS) ?? []) as StoredOrder[];

/** The id of a demo order by the number its id ends with (1 … 41). */
export function demoOrder(n: number): string {
  const suffix = String(n).padStart(5, '0');
  const order = demoOrders.find((o) => o.srvOrderId.endsWith(suffix));
  if (!order) throw new Error(`no demo order ${n}`);
  return order.srvOrderId;
}

/** The keys an answer shape gives, in their order. */
export const keysOf = (shape: Shape) => shape.map(([key]) => key);
