/*
 * Renders the approval log page over a fake service and checks the timeline drawn from its answer.
 * opened registers a real DamageCargoListController in di before it renders, because the page is
 * shown here without its binding, and returns the mock so that a test can check the requested id.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { DamageApproveLogModel } from '@/models/damage_approve_log_model';
import { di } from '@/platform/di';
import { renderWithNav } from '@/test/render_with_nav';
import { DamageCargoListController } from '../controllers/damage_cargo_list_controller';
import { ApprovalProcess } from './approval_process';

function opened(answer: ResponseModel<DamageApproveLogModel[]>) {
  const getdamageApproveLogImpl = vi.fn(async () => answer);
  di.put(new DamageCargoListController({ srv: { getdamageApproveLogImpl } }));
  renderWithNav({ pages: [{ name: '/log', page: () => <ApprovalProcess damageHeaderId="H1" /> }] });
  return getdamageApproveLogImpl;
}

/**
 * queryAllByRole gives an empty array for a log without steps, while getByRole still demands the
 * list itself.
 */
const steps = () => within(screen.getByRole('list', { name: '审批流程' })).queryAllByRole('listitem');

describe('the approval log', () => {
  it('reads each step as its text, its time and its approver, in the order of the answer', async () => {
    const load = opened(
      new ResponseModel({
        status: '0',
        data: [
          new DamageApproveLogModel({
            descContext: '提交审批',
            crtTime: Date.UTC(2026, 11, 8, 1, 5),
            crtName: '演示工程师',
          }),
          new DamageApproveLogModel({ descContext: null, crtTime: 0, crtName: '仓库主管 沈立' }),
          new DamageApproveLogModel({ descContext: '仓库审批通过', crtTime: null, crtName: null }),
        ],
      }),
    );
    await waitFor(() => expect(steps()).toHaveLength(3));
    expect(load).toHaveBeenCalledWith('H1');
    const [first, second, third] = steps();
    // 01:05 UTC is expected as 09:05, so times are shown at UTC+8. Date.UTC counts months from 0,
    // which makes 11 December.
    expect(first).toHaveTextContent(/^提交审批2026-12-08 09:05审批人演示工程师$/);
    // A null text falls back to "无", and a time of 0 shows no time at all.
    expect(second).toHaveTextContent(/^无审批人仓库主管 沈立$/);
    expect(third).toHaveTextContent(/^仓库审批通过$/);
  });

  it.each([
    ['an empty log', new ResponseModel<DamageApproveLogModel[]>({ status: '0', data: [] })],
    ['a failed call', new ResponseModel<DamageApproveLogModel[]>({ status: '500', message: '服务繁忙' })],
  ])('shows an empty timeline for %s', async (_case, answer) => {
    const load = opened(answer);
    // The list is empty from the start, so its length alone would not show that a load was made.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(screen.getByText('审批流程', { selector: 'h1' })).toBeInTheDocument();
    expect(steps()).toHaveLength(0);
  });
});
