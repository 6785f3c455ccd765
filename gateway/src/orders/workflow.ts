import type { Collections } from '../collections';
import { ORDERS, stateNaming, type StoredOrder } from './store';

/**
 * The order's life: every call that changes an order goes through `advance()`, which finds the
 * row of the table for the order's state and the call's action, refuses the call when there is
 * none (or its guard objects), and moves the order. An action is allowed only in the states whose
 * operation list holds it; a row whose `to` equals its `from` changes the order's data, not its
 * state. New actions are new rows (and a label), never a check of their own in a handler.
 */

/** Order states (`docStatus`). */
export type OrderState =
  | 'C110'
  | 'C111'
  | 'C112'
  | 'C113'
  | 'C114'
  | 'C115'
  | 'C116'
  | 'C119'
  | 'C120'
  | 'C121'
  | 'C122'
  | 'C123'
  | 'C124'
  | 'C130'
  | 'C131'
  | 'C132'
  | 'C134';

/** The operations a call serves, with the names the order screens show for them. */
export const ACTION_LABELS = {
  tmpSave: '暂存',
  appointedCustomer: '预约',
  appointmentChange: '改约',
  clockInAgain: '再次上门',
  dial: '拨打电话',
  overtimeRemark: '超期备注',
  applySpare: '申领备件',
  replaceSpare: '更换备件',
  signSpare: '签收备件',
  returnSpare: '退回备件',
  registerDoa: '登记DOA',
  spareReturn: '退回备件',
  offer: '报价',
  offerWithoutGuarantee: '保外报价',
} as const;

export type OrderAction = keyof typeof ACTION_LABELS;

/** What a call hands its move: the request's own values that a guard or a `to` may read. */
export type MoveInput = Record<string, unknown>;

export interface Transition {
  from: OrderState;
  action: OrderAction;
  /** the next state, or how the call's input decides it */
  to: OrderState | ((order: StoredOrder, input: MoveInput) => OrderState);
  /** a refusal message when the move may not happen, for rules beyond the state */
  guard?: (order: StoredOrder, input: MoveInput) => string | undefined;
}

// The order detail is edited (lines saved or deleted) only while the service runs or is finished.
const edit = (state: OrderState): Transition => ({ from: state, action: 'tmpSave', to: state });

// Parts are applied for and fitted while the service is under way or its finish is still open.
const SPARE_WORK: readonly OrderState[] = ['C119', 'C120', 'C121', 'C122', 'C123', 'C130', 'C131'];
// Parts that have arrived are signed for, registered as DOA and given back once the order is taken on,
// whatever happens to it afterwards.
const SPARE_HANDLING: readonly OrderState[] = [
  'C120',
  'C121',
  'C122',
  'C123',
  'C124',
  'C130',
  'C131',
  'C132',
  'C134',
];

/** The states whose operation list offers a quotation. */
const OFFER_STATES: readonly OrderState[] = [
  ...(['C111', 'C112', 'C116', 'C119'] as const),
  ...SPARE_HANDLING,
];

export const NOT_CHARGEABLE = '该工单不收费，不能报价';

/** Only an order charged to someone is quoted. */
export const isChargeable = (order: StoredOrder) => order.isCharge === '1' || order.isChargeToCus === '1';

// Rows that keep the order in its state (spare parts change what it holds, quotations what it costs).
const keep = (action: OrderAction, states: readonly OrderState[], guard?: Transition['guard']) =>
  states.map((state): Transition => ({ from: state, action, to: state, guard }));

export const WORKFLOW: readonly Transition[] = [
  edit('C123'),
  edit('C130'),
  edit('C131'),
  // Appointments, second visits, calls to the customer and overdue remarks.
  { from: 'C120', action: 'appointedCustomer', to: 'C121' },
  ...keep('appointmentChange', ['C120', 'C121', 'C122', 'C123']),
  { from: 'C122', action: 'clockInAgain', to: 'C121' },
  { from: 'C123', action: 'clockInAgain', to: 'C121' },
  ...keep('dial', ['C111', 'C116', 'C120', 'C121', 'C122', 'C123', 'C130']),
  ...keep('overtimeRemark', ['C119', 'C120', 'C121', 'C122', 'C123', 'C130', 'C131', 'C132', 'C134']),
  ...keep('applySpare', SPARE_WORK),
  ...keep('replaceSpare', SPARE_WORK),
  ...keep('signSpare', SPARE_HANDLING),
  ...keep('returnSpare', SPARE_HANDLING),
  ...keep('registerDoa', SPARE_HANDLING),
  ...keep('spareReturn', SPARE_HANDLING),
  ...keep('offer', OFFER_STATES, (order) => (isChargeable(order) ? undefined : NOT_CHARGEABLE)),
  // Asked for because the order is not charged yet, so no charge rule applies.
  ...keep('offerWithoutGuarantee', OFFER_STATES),
];

export interface MoveOptions {
  /** what the call sent that a guard or a `to` reads */
  input?: MoveInput;
  /** written to the order with its new state */
  changes?: Partial<StoredOrder>;
  /** the rows to move by; the gateway's own table unless a test brings its rows */
  table?: readonly Transition[];
}

export type Move =
  { ok: true; order: StoredOrder; from: OrderState; to: OrderState } | { ok: false; message: string };

/** The refusal of an action in a state, naming both as the engineer knows them. */
export function refusal(action: OrderAction, stateName: string): string {
  return `工单当前状态为「${stateName}」，不能${ACTION_LABELS[action]}`;
}

/**
 * Moves the order by the action: the row for its state, then the row's guard, then the new state
 * and `changes` written together. Nothing is written when the move is refused. Run it inside the
 * call's transaction, before the call's other writes.
 */
export function advance(
  records: Collections,
  order: StoredOrder,
  action: OrderAction,
  { input = {}, changes = {}, table = WORKFLOW }: MoveOptions = {},
): Move {
  const from = (order.docStatus ?? '') as OrderState;
  const row = table.find((t) => t.from === from && t.action === action);
  if (!row) {
    const name = stateNaming(records)(order).docStatusName ?? order.docStatus ?? '未知';
    return { ok: false, message: refusal(action, name) };
  }
  const objection = row.guard?.(order, input);
  if (objection !== undefined) return { ok: false, message: objection };
  const to = typeof row.to === 'function' ? row.to(order, input) : row.to;
  const moved = records.patch<StoredOrder>(ORDERS, order.id, { ...changes, docStatus: to }) ?? order;
  return { ok: true, order: moved, from, to };
}
