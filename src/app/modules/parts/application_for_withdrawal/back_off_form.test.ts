/*
 * Checks the withdrawal form's logic without rendering it: how the chosen reason levels drive the
 * remark hint, and how form values become the request body.
 */
import { describe, expect, it } from 'vitest';
import {
  BackOffFormState,
  backOffBody,
  UNCONFIRMED_REPAIR_HINT,
  UNCONFIRMED_REPAIR_VALUE,
} from './back_off_form';

const upper = { key: 'R1', value: 'R1', name: '客户原因' };
/**
 * Key and value differ on purpose: the hint is chosen by the value, while the body carries the key
 * S1.
 */
const special = { key: 'S1', value: UNCONFIRMED_REPAIR_VALUE, name: '暂不确认维修' };
const other = { key: 'R2', value: 'R2', name: '其他' };

describe('the withdrawal form', () => {
  it('follows the chosen child with the remark hint; a one-level choice leaves it', () => {
    const state = new BackOffFormState(async () => []);
    // The steps share one state, so their order matters: the one-level choice must keep the hint
    // set just before it.
    const steps: [string, unknown[], string][] = [
      ['the special child', [upper, special], UNCONFIRMED_REPAIR_HINT],
      ['one level after it', [upper], UNCONFIRMED_REPAIR_HINT],
      ['another child', [upper, other], ''],
    ];
    expect(state.remarkHint).toBe('请输入');
    for (const [label, levels, hint] of steps) {
      state.reasonChanged(levels as never);
      expect([label, state.remarkHint]).toEqual([label, hint]);
    }
  });

  it.each([
    [
      'two levels and a remark',
      [upper, special],
      '张三 138',
      { backApplyReason: 'R1', parentBackApplyReason: 'S1', remark: '张三 138' },
    ],
    ['one level', [upper], '', { backApplyReason: 'R1', parentBackApplyReason: null }],
  ])('sends the upper level as the reason with %s', (_l, levels, remark, expected) => {
    // An empty remark must leave the property out, while a missing second level is sent as null.
    const body = backOffBody({ backOffReason: levels, remark }, ['o1']);
    expect(body).toEqual({ srvOrderIds: ['o1'], ...expected });
  });
});
