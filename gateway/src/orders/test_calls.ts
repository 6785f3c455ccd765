import { SEED_DIR } from '../paths';
import { loadScenario } from '../seed';
import { QIVO, testGateway } from '../test_helpers';
import { stateNaming, ORDERS, type StoredOrder } from './store';
import { refusal, type OrderAction } from './workflow';

export const SRV = `${QIVO}/qivo-srv/admin/v1/srv`;

export interface Answer {
  http: number;
  status: string;
  message: string;
  data: any;
}

/**
 * A test gateway with a session of the engineer, and `call(method, path, payload)` that answers
 * the HTTP status beside the envelope. A text payload goes out as it stands, under the JSON
 * content type the app always sends.
 */
export function signedIn(account = 'E0001') {
  const app = testGateway();
  const records = app.gateway.records;
  const headers = {
    'session-key': app.gateway.sessions.issue(account).key,
    'content-type': 'application/json',
  };
  const call = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, payload?: unknown) => {
    const body =
      payload === undefined ? undefined : typeof payload === 'string' ? payload : JSON.stringify(payload);
    const res = await app.inject({ method, url: `${SRV}/${path}`, headers, payload: body });
    return { http: res.statusCode, ...(res.json() as Omit<Answer, 'http'>) } as Answer;
  };
  const order = (id: string) => records.get<StoredOrder>(ORDERS, id)!;
  /** The refusal the workflow answers for the action in the order's current state. */
  const refused = (action: OrderAction, id: string) => ({
    http: 200,
    status: '500',
    message: refusal(action, stateNaming(records)(order(id)).docStatusName!),
    data: null,
  });
  return { app, records, call, order, refused };
}

const demoOrders = (loadScenario(SEED_DIR, 'demo').get(ORDERS) ?? []) as StoredOrder[];

/** The id of a demo order by the number its id ends with (1 … 38). */
export function demoOrder(n: number): string {
  const suffix = String(n).padStart(5, '0');
  const order = demoOrders.find((o) => o.srvOrderId.endsWith(suffix));
  if (!order) throw new Error(`no demo order ${n}`);
  return order.srvOrderId;
}
