import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApplyTipsModel } from '@/models/apply_tips_model';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { replacementSparePartsOpen, TIPS_TITLE } from './replacement_spare_parts_open';

const tip = (fields: Partial<ApplyTipsModel>) =>
  new ApplyTipsModel({
    itemCode: '20.09.0077',
    itemName: 'OPS电脑模块 i5',
    remark: '先重装系统',
    isRed: '0',
    ...fields,
  });

const tap = (element: HTMLElement) => act(async () => fireEvent.click(element));

/** Opens the tips of a line answering `tips`; the submit step and the run's outcome. */
async function open(tips: ApplyTipsModel[]) {
  renderWithNav();
  const submitStep = vi.fn(async () => {});
  const controller = { getApplyTipsApi: vi.fn(async () => tips) };
  let outcome: boolean | undefined;
  await act(async () => {
    void replacementSparePartsOpen(submitStep, 'AL1', controller).then((r) => (outcome = r));
  });
  expect(controller.getApplyTipsApi).toHaveBeenCalledWith('AL1');
  return { submitStep, outcome: () => outcome };
}

describe('replacementSparePartsOpen', () => {
  it('without tips (or when they could not be loaded) answers true at once, showing nothing', async () => {
    const { outcome, submitStep } = await open([]);
    expect(outcome()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(submitStep).not.toHaveBeenCalled();
  });

  it('plain tips: "继续申领" submits once, closes, and the caller asks nothing more', async () => {
    const { outcome, submitStep } = await open([
      tip({ solutionType: '备机替换' }),
      tip({ solutionType: null }),
    ]);
    const dialog = screen.getByRole('dialog', { name: TIPS_TITLE });
    expect(within(dialog).getByText('以下物料可以根据备注处理，以加快备件时效')).toBeInTheDocument();
    expect(within(dialog).getAllByTestId('tip-card')).toHaveLength(2);
    // Only the tip with a plan has a tag.
    expect(within(dialog).getAllByText('备机替换')).toHaveLength(1);
    expect(within(dialog).queryByText('*请取消禁止申领物料后，再进行提交')).toBeNull();
    await tap(within(dialog).getByRole('button', { name: '继续申领' }));
    expect(submitStep).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog', { name: TIPS_TITLE })).toBeNull();
    expect(outcome()).toBe(false);
  });

  it('a red tip blocks "继续申领" and says why; only "取消" goes', async () => {
    const { outcome, submitStep } = await open([
      tip({ solutionType: '替代料' }),
      tip({ isRed: '1', solutionType: '禁止' }),
    ]);
    const dialog = screen.getByRole('dialog', { name: TIPS_TITLE });
    expect(within(dialog).getByText('*请取消禁止申领物料后，再进行提交')).toBeInTheDocument();
    const go = within(dialog).getByRole('button', { name: '继续申领' });
    expect(go).toBeDisabled();
    await tap(go);
    expect(submitStep).not.toHaveBeenCalled();
    expect(outcome()).toBeUndefined();
    await tap(within(dialog).getByRole('button', { name: '取消' }));
    expect(outcome()).toBe(false);
  });

  it('closing it without a button (the back) settles the run as a cancel', async () => {
    const { outcome, submitStep } = await open([tip({})]);
    await act(async () => nav.back());
    expect(screen.queryByRole('dialog', { name: TIPS_TITLE })).toBeNull();
    expect(outcome()).toBe(false);
    expect(submitStep).not.toHaveBeenCalled();
  });

  it('a tip’s code opens its whole code in a message', async () => {
    await open([tip({ itemCode: '20.09.0077-LONG-CODE' })]);
    await tap(screen.getByRole('button', { name: '物料编号：20.09.0077-LONG-CODE' }));
    expect(screen.getByRole('dialog', { name: '20.09.0077-LONG-CODE' })).toBeInTheDocument();
  });
});
