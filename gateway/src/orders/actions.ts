import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { StoredRecord } from '../collections';
import type { GatewayContext } from '../context';
import type { Envelope } from '../envelope';
import { orderOf, type StoredOrder } from './store';
import { appendTrackNode, type TrackNode } from './track';
import type { MoveOptions, OrderAction } from './workflow';
import { moveOrRefuse, writeOrRefuse } from './writes';
import { SRV } from '../paths';

/** What the order-action families share: paths, record kinds, schemas and the helpers of a write. */

export const ORDER = `${SRV}/order`;

/** Record kinds of the reviews and of the changes they decide about (one seed file each). */
export const ORDER_REVIEWS = 'order_reviews';
export const ORDER_CHANGES = 'order_changes';

/** The review states of a change record. */
export const CHANGE_STATES = {
  open: ['C003', '审核中'],
  approved: ['C004', '审核通过'],
  refused: ['C005', '审核驳回'],
} as const;

/** What a review decides about; the kinds are the actions that handed the order in. */
export type ReviewKind = 'changeEngineer' | 'change' | 'rejectOrder' | 'submitBrmApply' | 'submitReview';

export interface StoredReview extends StoredRecord {
  srvOrderId: string;
  kind: ReviewKind;
  open: boolean;
  formerState: string;
  formerEndTime?: number | null;
  /** the engineer a re-dispatch goes to */
  engineerId?: string | null;
  /** the change records a change review covers */
  changeIds?: string[];
  outcome?: 'approved' | 'refused';
  reason?: string | null;
  settledTime?: number;
}

export interface StoredChange extends StoredRecord {
  srvOrderId: string;
  changeType: 'ADDRESS' | 'TYPE' | 'CHARGE';
  changeTypeName: string;
  changedTime: number;
  beforeChange: string;
  afterChange: string;
  docStatus: string;
  docStatusName: string;
  changedReason: string | null;
  /** what the order takes over when the change is approved */
  apply: Partial<StoredOrder>;
}

/** The test switches: what the face comparison and the exam check answer. */
export interface Switches {
  faceMismatch: boolean;
  preCheckRefused: boolean;
}

export const Ids = Type.Array(Type.String({ minLength: 1 }), { minItems: 1 });
export const Flag = Type.Union([Type.Literal('0'), Type.Literal('1')]);
export const ParamsId = Type.Object({ srvOrderId: Type.String({ minLength: 1 }) });

export const newId = () => randomUUID().replaceAll('-', '');

const switchesByGateway = new WeakMap<GatewayContext, Switches>();

/** The gateway's test switches, cleared by every reset. */
export function switchesOf(ctx: GatewayContext): Switches {
  const known = switchesByGateway.get(ctx);
  if (known) return known;
  const off = (): Switches => ({ faceMismatch: false, preCheckRefused: false });
  const switches = off();
  ctx.onReset(() => Object.assign(switches, off()));
  switchesByGateway.set(ctx, switches);
  return switches;
}

/** The helpers every order-action write uses, bound to the gateway. */
export function actionKit(ctx: GatewayContext) {
  const records = ctx.records;
  const userOf = (req: FastifyRequest) => ctx.user(req)!;
  const engineerId = ctx.engineerId;

  /** The engineer's orders by id (each once); undefined when one of them is not his. */
  const ownOrders = (req: FastifyRequest, ids: readonly string[]) => {
    const orders = [...new Set(ids)].map((id) => orderOf(records, engineerId(req), id));
    return orders.every((o) => o !== undefined) ? (orders as StoredOrder[]) : undefined;
  };

  /** Runs the writes in one transaction; a broken rule rolls them back and answers its message. */
  const write = (run: () => Envelope<unknown>) => writeOrRefuse(ctx, run);

  const move = (order: StoredOrder, action: OrderAction, options: MoveOptions = {}) =>
    moveOrRefuse(records, order, action, options);

  const track = (req: FastifyRequest, order: StoredOrder, node: TrackNode) =>
    appendTrackNode(records, order, { operationUserName: userOf(req).name ?? null, ...node });

  const openReview = (order: StoredOrder, kind: ReviewKind, extra: Partial<StoredReview> = {}) =>
    records.put<StoredReview>(ORDER_REVIEWS, {
      id: newId(),
      srvOrderId: order.srvOrderId,
      kind,
      open: true,
      formerState: String(order.docStatus),
      formerEndTime: order.endTime ?? null,
      ...extra,
    });

  const reviewsOf = (srvOrderId: string) =>
    records.filter<StoredReview>(ORDER_REVIEWS, (r) => r.srvOrderId === srvOrderId);

  return { userOf, engineerId, ownOrders, write, move, track, openReview, reviewsOf };
}
