import type { GatewayContext } from '../context';
import type { Envelope } from '../envelope';
import type { Collections } from '../collections';
import { NO_ORDER, orderOf, type StoredOrder } from './store';
import { advance, type MoveOptions, type OrderAction } from './workflow';

/** A rule of the call that the request breaks: the whole write is undone and its message answered. */
export class Refusal extends Error {}

/**
 * Runs a write in one transaction. A `Refusal` thrown anywhere in it (a wrong state of the
 * second of three orders, say) rolls back what the write already did and answers the failure
 * envelope with its message.
 */
export function writeOrRefuse<T>(ctx: GatewayContext, write: () => T): T | Envelope<null> {
  try {
    return ctx.db.transaction(write)();
  } catch (e) {
    if (e instanceof Refusal) return ctx.envelope.fail(e.message);
    throw e;
  }
}

/** `advance` for writes that touch several orders: a refused move throws, so nothing is kept. */
export function moveOrRefuse(
  records: Collections,
  order: StoredOrder,
  action: OrderAction,
  options?: MoveOptions,
): StoredOrder {
  const move = advance(records, order, action, options);
  if (!move.ok) throw new Refusal(move.message);
  return move.order;
}

/** The signed-in engineer's order; another engineer's is refused as a missing one. */
export function ownOrderOrRefuse(records: Collections, engineerId: string, srvOrderId: string): StoredOrder {
  const order = orderOf(records, engineerId, srvOrderId);
  if (!order) throw new Refusal(NO_ORDER);
  return order;
}
