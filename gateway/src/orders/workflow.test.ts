// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testGateway } from '../test_helpers';
import { ORDERS, type StoredOrder } from './store';
import { advance, refusal, type MoveInput, type OrderState, type Transition } from './workflow';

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
