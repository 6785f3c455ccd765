// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testGateway } from '../test_helpers';
import { ORDERS, type StoredOrder } from './store';
import {
  ACTION_LABELS,
  advance,
  ORDER_STATES,
  refusal,
  type MoveInput,
  type OrderAction,
  type OrderState,
  type Transition,
} from './workflow';

// Rows of the shapes later actions take: a `to` decided by the call, a guard with its own message.
const TABLE: Transition[] = [
  { from: 'C121', action: 'tmpSave', to: (_order, input) => (input.passed ? 'C123' : 'C122') },
  {
    from: 'C122',
    action: 'tmpSave',
    to: 'C123',
    guard: (_order, input) => (input.reason ? undefined : '请填写原因'),
  },
];

describe('advance', () => {
  it.each<[OrderState, MoveInput, { to: OrderState } | { message: string }]>([
    ['C121', { passed: true }, { to: 'C123' }],
    ['C121', {}, { to: 'C122' }],
    ['C122', { reason: '环境不达标' }, { to: 'C123' }],
    ['C122', {}, { message: '请填写原因' }],
    ['C120', {}, { message: refusal('tmpSave', '待预约') }],
  ])('moves an order in %s with %j: %j', async (state, input, expected) => {
    const app = testGateway();
    const records = app.gateway.records;
    const order = records.put<StoredOrder>(ORDERS, {
      id: 'O1',
      srvOrderId: 'O1',
      engineerId: 'E0001',
      docStatus: state,
    });

    const move = advance(records, order, 'tmpSave', { input, changes: { remark: 'moved' }, table: TABLE });

    const stored = records.get<StoredOrder>(ORDERS, 'O1')!;
    if ('to' in expected) {
      expect(move).toMatchObject({ ok: true, from: state, to: expected.to });
      expect(stored).toMatchObject({ docStatus: expected.to, remark: 'moved' });
    } else {
      expect(move).toEqual({ ok: false, message: expected.message });
      expect(stored).toEqual(order);
    }
  });
});

describe('the order workflow', () => {
  const ALL = ORDER_STATES;
  const SURVEYED = 'e3d4a6ec14cb3d2b85bfbd0f2b9a6579';
  const PLAIN = 'a7598a959ab1be6e0d66e741fef767f1';

  // Each action: the states it moves an order from, to where; every other state refuses it.
  it.each<[OrderAction, Partial<StoredOrder>, MoveInput, Partial<Record<OrderState, OrderState>>]>([
    ['acceptOrder', {}, {}, { C111: 'C116', C112: 'C120' }],
    ['sendToEngineer', {}, {}, { C116: 'C112' }],
    ['changeEngineer', {}, {}, { C112: 'C114', C120: 'C114', C121: 'C114', C122: 'C114', C123: 'C114' }],
    ['clockIn', { serviceMode: SURVEYED }, {}, { C121: 'C122' }],
    ['clockIn', { serviceMode: null }, {}, { C121: 'C122' }],
    ['clockIn', { serviceMode: PLAIN }, {}, { C121: 'C123' }],
    ['investigationOfEnvironment', {}, { passed: true }, { C122: 'C123' }],
    ['investigationOfEnvironment', {}, { passed: false }, { C122: 'C122' }],
    ['finish', {}, {}, { C123: 'C130' }],
    ['specialException', {}, {}, { C122: 'C130', C123: 'C130' }],
    ['changeFinishReason', { isFinishedException: '1' }, {}, { C130: 'C130', C131: 'C131' }],
    ['submitReview', {}, {}, { C130: 'C132', C131: 'C132' }],
    [
      'rejectOrder',
      {},
      {},
      { C111: 'C124', C112: 'C124', C116: 'C124', C120: 'C124', C121: 'C124', C122: 'C124', C123: 'C124' },
    ],
    ['submitBrmApply', {}, {}, { C121: 'C124', C123: 'C124' }],
    ['change', {}, {}, { C121: 'C119', C122: 'C119', C123: 'C119' }],
    ['approve', {}, { formerState: 'C121' }, { C114: 'C112', C119: 'C121', C124: 'C134', C132: 'C134' }],
    ['refuse', {}, { formerState: 'C121' }, { C114: 'C121', C119: 'C121', C124: 'C121', C132: 'C131' }],
  ])('%s (%j, %j) moves %j and is refused elsewhere', (action, fields, input, moves) => {
    const app = testGateway();
    const records = app.gateway.records;
    for (const state of ALL) {
      const order = records.put<StoredOrder>(ORDERS, {
        id: `O-${state}`,
        srvOrderId: `O-${state}`,
        engineerId: 'E0001',
        docStatus: state,
        endTime: 1,
        ...fields,
      });
      const move = advance(records, order, action, { input });
      const stored = records.get<StoredOrder>(ORDERS, order.id)!;
      const to = moves[state];
      if (to) {
        expect(move).toMatchObject({ ok: true, from: state, to });
        expect(stored.docStatus).toBe(to);
        // a move dates the order's card; a change of its data does not
        expect(stored.endTime === 1).toBe(to === state);
      } else {
        expect(move).toEqual({ ok: false, message: expect.stringContaining(`不能${ACTION_LABELS[action]}`) });
        expect(stored).toEqual(order);
      }
    }
  });

  it('changes a special finish reason only for an order finished that way', () => {
    const records = testGateway().gateway.records;
    const order = records.put<StoredOrder>(ORDERS, {
      id: 'O1',
      srvOrderId: 'O1',
      engineerId: 'E0001',
      docStatus: 'C130',
      isFinishedException: '0',
    });
    expect(advance(records, order, 'changeFinishReason')).toEqual({
      ok: false,
      message: '该工单不是特殊完工，不能修改原因',
    });
  });
});
