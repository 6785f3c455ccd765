import type { Collections } from '../collections';
import { ORDERS, stateNaming, type StoredOrder } from './store';

/**
 * The order's life: every call that changes an order goes through `advance()`, which finds the
 * row of the table for the order's state and the call's action, refuses the call when there is
 * none (or its guard objects), and moves the order. An action is allowed only in the states whose
 * operation list holds it; a row whose `to` equals its `from` changes the order's data, not its
 * state. New actions are new rows (and a label), never a check of their own in a handler.
 */

/** Order states (`docStatus`), in their order. */
export const ORDER_STATES = [
  'C110',
  'C111',
  'C112',
  'C113',
  'C114',
  'C115',
  'C116',
  'C119',
  'C120',
  'C121',
  'C122',
  'C123',
  'C124',
  'C130',
  'C131',
  'C132',
  'C134',
] as const;
export type OrderState = (typeof ORDER_STATES)[number];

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
  deleteReplacement: '删除换件',
  signSpare: '签收备件',
  returnSpare: '退回备件',
  registerDoa: '登记DOA',
  spareReturn: '退回备件',
  offer: '报价',
  offerWithoutGuarantee: '保外报价',
  acceptOrder: '接单',
  sendToEngineer: '派单',
  changeEngineer: '改派',
  clockIn: '上门打卡',
  investigationOfEnvironment: '环境勘察',
  finish: '完工',
  specialException: '特殊完工',
  changeFinishReason: '修改原因',
  submitReview: '提交审核',
  rejectOrder: '撤单申请',
  submitBrmApply: '商返申请',
  change: '工单变更',
  approve: '审核通过',
  refuse: '审核驳回',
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
const SPARE_HANDLING: readonly OrderState[] = ORDER_STATES.slice(ORDER_STATES.indexOf('C120'));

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
/** Service modes whose site is surveyed after the clock-in; an order without a mode counts as the first. */
export const SURVEY_MODES: ReadonlySet<string> = new Set([
  'e3d4a6ec14cb3d2b85bfbd0f2b9a6579',
  'a2d189063b8b48bd1e19cb3dbc377927',
]);
const DEFAULT_MODE = 'e3d4a6ec14cb3d2b85bfbd0f2b9a6579';

const rows = (action: OrderAction, from: OrderState[], to: Transition['to'], guard?: Transition['guard']) =>
  from.map((state): Transition => ({ from: state, action, to, guard }));

// A review sends the order back to where it was when it was handed in.
const former = (_order: StoredOrder, input: MoveInput) => input.formerState as OrderState;

const clockedIn = (order: StoredOrder): OrderState =>
  SURVEY_MODES.has(String(order.serviceMode || DEFAULT_MODE)) ? 'C122' : 'C123';

const exceptional = (order: StoredOrder) =>
  order.isFinishedException === '1' ? undefined : '该工单不是特殊完工，不能修改原因';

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
  // A recorded replacement is taken back only while the service runs or its finish is still open.
  ...keep('deleteReplacement', ['C120', 'C121', 'C122', 'C123', 'C130']),
  ...keep('signSpare', SPARE_HANDLING),
  ...keep('returnSpare', SPARE_HANDLING),
  ...keep('registerDoa', SPARE_HANDLING),
  ...keep('spareReturn', SPARE_HANDLING),
  ...keep('offer', OFFER_STATES, (order) => (isChargeable(order) ? undefined : NOT_CHARGEABLE)),
  // Asked for because the order is not charged yet, so no charge rule applies.
  ...keep('offerWithoutGuarantee', OFFER_STATES),
  // Accepting: the provider takes the order (it stays among the orders to handle until it is
  // dispatched), the engineer takes a dispatched one.
  { from: 'C111', action: 'acceptOrder', to: 'C116' },
  { from: 'C112', action: 'acceptOrder', to: 'C120' },
  { from: 'C116', action: 'sendToEngineer', to: 'C112' },
  ...rows('changeEngineer', ['C112', 'C120', 'C121', 'C122', 'C123'], 'C114'),
  { from: 'C121', action: 'clockIn', to: clockedIn },
  { from: 'C122', action: 'investigationOfEnvironment', to: (_o, input) => (input.passed ? 'C123' : 'C122') },
  { from: 'C123', action: 'finish', to: 'C130' },
  ...rows('specialException', ['C122', 'C123'], 'C130'),
  ...rows('changeFinishReason', ['C130', 'C131'], (order) => order.docStatus as OrderState, exceptional),
  ...rows('submitReview', ['C130', 'C131'], 'C132'),
  ...rows('rejectOrder', ['C111', 'C112', 'C116', 'C120', 'C121', 'C122', 'C123'], 'C124'),
  ...rows('submitBrmApply', ['C121', 'C123'], 'C124'),
  ...rows('change', ['C121', 'C122', 'C123'], 'C119'),
  // What a reviewer decides about the orders waiting for review.
  { from: 'C114', action: 'approve', to: 'C112' },
  { from: 'C119', action: 'approve', to: former },
  ...rows('approve', ['C124', 'C132'], 'C134'),
  ...rows('refuse', ['C114', 'C119', 'C124'], former),
  { from: 'C132', action: 'refuse', to: 'C131' },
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
  const allowed = check(records, order, action, { input, table });
  if (!allowed.ok) return allowed;
  const { from, to } = allowed;
  // The card's date is the time the order reached its state, unless the call brings its own.
  const moved = from === to ? changes : { endTime: Date.now(), ...changes };
  const stored = records.patch<StoredOrder>(ORDERS, order.id, { ...moved, docStatus: to }) ?? order;
  return { ok: true, order: stored, from, to };
}

export type Check = { ok: true; from: OrderState; to: OrderState } | { ok: false; message: string };

/**
 * Whether the action may move the order now, and where to, without writing anything: for calls
 * that decide other things (a clock-in's position, a face check) before the order moves.
 */
export function check(
  records: Collections,
  order: StoredOrder,
  action: OrderAction,
  { input = {}, table = WORKFLOW }: Pick<MoveOptions, 'input' | 'table'> = {},
): Check {
  const from = (order.docStatus ?? '') as OrderState;
  const row = table.find((t) => t.from === from && t.action === action);
  if (!row) {
    const name = stateNaming(records)(order).docStatusName ?? order.docStatus ?? '未知';
    return { ok: false, message: refusal(action, name) };
  }
  const objection = row.guard?.(order, input);
  if (objection !== undefined) return { ok: false, message: objection };
  return { ok: true, from, to: typeof row.to === 'function' ? row.to(order, input) : row.to };
}
