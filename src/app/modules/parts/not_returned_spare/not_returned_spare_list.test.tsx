/*
 * Tests the check before a finish at two levels: the whole flow of `notReturnedSpareListOpen`,
 * with a real list controller over fake service calls, and the rendered parts widget alone. In the
 * flow tests no dialog is drawn: `run` starts the check, captures what it passes to `showConfirm`,
 * and the test then plays the user by calling those callbacks. The fake `close` triggers nothing,
 * so a test that needs the closing step calls `onComplate` itself, after the button's callback.
 * The answer is a promise that stays open until a callback settles it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { DialogContext } from '@/app/core/widget/dialog/dialog_context';
import type { ShowConfirmOptions, DialogAction } from '@/app/core/widget/dialog_widget_manager';
import { NotReturnedSpareModel } from '@/models/not_returned_spare_model';
import { ReplaceConfirmModel } from '@/models/replace_confirm_model';
import { SrvOrder } from '@/models/srv_order';
import { NotReturnedSpareListController } from './controllers/not_returned_spare_list_controller';
import { notReturnedSpareListOpen } from './not_returned_spare_list';
import { NotReturnedSpareListWidget } from './views/not_returned_spare_list_widget';

beforeEach(() => {
  // `info` is not in this list because the check gets it through its injected `notice`, which
  // `run` fakes separately.
  for (const name of ['loading', 'success', 'warning', 'dismiss'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});

const PART = { itemCode: '30.01.0021', itemName: '遥控器 RC-21', sn: 'RC21OLD2612001' };
/**
 * One part in one list is enough for a dialog, since the check skips it only when all three lists
 * are empty.
 */
const listed = NotReturnedSpareModel.fromJson({ replaceList: [PART], notUsedList: [], usedList: [] });
/**
 * The status is '0' even without an argument, so such an answer counts as accepted and differs
 * only in `isAllowFinish`.
 */
const confirmed = (isAllowFinish?: string) =>
  new ResponseModel({
    status: '0',
    data: ReplaceConfirmModel.fromJson({ isAllowFinish: isAllowFinish ?? null }),
  });

/** One run of the check with fakes; the dialog's callbacks are handed back to drive it. */
function run({
  individual = true,
  srvOrderId = 'O45',
  list = async () => new ResponseModel({ status: '0', data: listed }),
  confirm = async () => confirmed('1'),
}: {
  individual?: boolean;
  srvOrderId?: string;
  list?: () => Promise<ResponseModel<NotReturnedSpareModel>>;
  confirm?: () => Promise<ResponseModel<ReplaceConfirmModel>>;
} = {}) {
  // Wrapping the functions in `vi.fn` lets a test assert on the calls and also swap the answer
  // while the dialog is open.
  const srv = { getNotReturnedSpareListImpl: vi.fn(list), replaceConfirmImpl: vi.fn(confirm) };
  let dialog: { onConfirm: DialogAction; options: ShowConfirmOptions } | null = null;
  const showConfirm = vi.fn((onConfirm: DialogAction, options: ShowConfirmOptions = {}) => {
    dialog = { onConfirm, options };
  });
  const info = vi.fn();
  const openSpareParts = vi.fn();
  const order = SrvOrder.fromJson({ srvOrderId, srvOrderCode: 'SO202612200045' });
  // Not awaited here: with parts listed, the promise settles only after a dialog callback runs, so
  // waiting at this point would hang.
  const answer = notReturnedSpareListOpen(individual, order, {
    controller: new NotReturnedSpareListController({ srv }),
    dialogs: { showConfirm, showSingleButtonMessage: vi.fn() },
    notice: { info },
    openSpareParts,
  });
  const close = vi.fn();
  const context = { close } as unknown as DialogContext;
  const shown = async () => {
    // The check awaits the list before it calls `showConfirm`, so `dialog` is still null when
    // `run` returns and has to be polled for.
    await vi.waitFor(() => expect(dialog).not.toBeNull());
    return dialog!;
  };
  return { srv, answer, shown, context, close, info, openSpareParts, order, showConfirm };
}

/** Whether the promise has settled, without waiting for it. */
async function settled(p: Promise<boolean>): Promise<boolean | 'pending'> {
  // An already settled promise wins the race because its reaction runs before the zero-delay timer
  // fires; otherwise the timer yields 'pending'.
  return Promise.race([p, new Promise<'pending'>((r) => setTimeout(() => r('pending'), 0))]);
}

describe('the check before a finish', () => {
  it('asks nothing of an engineer who is not individual', async () => {
    const s = run({ individual: false });
    expect(await s.answer).toBe(true);
    expect(s.srv.getNotReturnedSpareListImpl).not.toHaveBeenCalled();
  });

  // The failed answer carries no data, so the controller substitutes an empty model and both cases
  // take the same early return.
  it.each([
    ['empty lists', async () => new ResponseModel({ status: '0', data: new NotReturnedSpareModel() })],
    ['a failed list', async () => new ResponseModel<NotReturnedSpareModel>({ status: '500' })],
  ])('%s let the finish go on without a dialog', async (_case, list) => {
    const s = run({ list });
    expect(await s.answer).toBe(true);
    expect(s.srv.getNotReturnedSpareListImpl).toHaveBeenCalledWith('O45');
    expect(s.showConfirm).not.toHaveBeenCalled();
  });

  it('"修改" stops the finish and opens the spare parts on "换件"', async () => {
    const s = run();
    const { options } = await s.shown();
    expect(options).toMatchObject({
      title: '备件更换确认',
      confirmBtnLabel: '确认',
      cancelLabel: '修改',
      afterConfirmClose: false,
    });
    // The button settles false and the closing settles false again; only the first call counts,
    // and the tab is opened by the button alone.
    options.onCancel?.(s.context);
    options.onComplate?.();
    expect(await s.answer).toBe(false);
    expect(s.openSpareParts).toHaveBeenCalledWith(
      { defaultselectName: '换件', defaultselectIndex: '1' },
      s.order,
    );
  });

  // In the '1' row the confirmation settles true and the later `onComplate` tries false, so the
  // expected true also proves that the first answer holds.
  it.each([
    ['"1" closes with true', '1', true, false],
    ['"0" opens "退回" and stops', '0', false, true],
    ['absent opens "退回" and stops', undefined, false, true],
  ])('"确认" answered %s', async (_case, allow, answer, opens) => {
    const s = run({ confirm: async () => confirmed(allow) });
    const { onConfirm, options } = await s.shown();
    await onConfirm(s.context);
    options.onComplate?.();
    // With `afterConfirmClose` false, the confirm callback has to close the dialog itself.
    expect(s.close).toHaveBeenCalled();
    expect(await s.answer).toBe(answer);
    expect(s.srv.replaceConfirmImpl).toHaveBeenCalledWith('O45');
    if (opens) {
      expect(s.openSpareParts).toHaveBeenCalledWith(
        { defaultselectName: '退回', defaultselectIndex: '2' },
        s.order,
      );
    } else expect(s.openSpareParts).not.toHaveBeenCalled();
  });

  it('a refused confirmation keeps the dialog and the finish waiting; a later "确认" settles it', async () => {
    // This '1' is the response status, not `isAllowFinish`; anything but '0' returns before the
    // dialog is closed or the answer settled.
    const s = run({ confirm: async () => new ResponseModel({ status: '1', message: '请稍后重试' }) });
    const { onConfirm } = await s.shown();
    await onConfirm(s.context);
    expect(s.close).not.toHaveBeenCalled();
    expect(await settled(s.answer)).toBe('pending');
    // The controller holds this same service object, so the callback already captured gets the new
    // answer on its second call.
    s.srv.replaceConfirmImpl.mockResolvedValue(confirmed('1'));
    await onConfirm(s.context);
    expect(await s.answer).toBe(true);
  });

  it('an order without an id cannot be confirmed', async () => {
    // The list is still requested with an empty id and the dialog opens; the guard sits in the
    // confirm callback, which leaves the answer pending.
    const s = run({ srvOrderId: '' });
    const { onConfirm } = await s.shown();
    await onConfirm(s.context);
    expect(s.info).toHaveBeenCalledWith('id不能为空');
    expect(s.srv.replaceConfirmImpl).not.toHaveBeenCalled();
    expect(await settled(s.answer)).toBe('pending');
  });

  it('closed without a button: the finish stops and nothing opens', async () => {
    const s = run();
    const { options } = await s.shown();
    options.onComplate?.();
    expect(await s.answer).toBe(false);
    expect(s.openSpareParts).not.toHaveBeenCalled();
  });
});

describe('the dialog content', () => {
  it('shows two empty groups and the used parts; a part without SN has only its code and name', () => {
    const onShowSn = vi.fn();
    const model = NotReturnedSpareModel.fromJson({
      usedList: [
        { itemCode: '20.05.0201', itemName: '电源板 IFP-300W', sn: 'PW300W2612004501' },
        { itemCode: '30.01.0021', itemName: '遥控器 RC-21' },
      ],
    });
    render(<NotReturnedSpareListWidget model={model} onShowSn={onShowSn} />);
    expect(screen.getByText('备件更换确认后不可修改，请务必谨慎操作')).toBeInTheDocument();
    // The list element is rendered even without parts, so it can be found by its label; `queryAll`
    // is needed because `getAll` throws when nothing matches.
    expect(within(screen.getByRole('list', { name: '旧件' })).queryAllByRole('listitem')).toHaveLength(0);
    expect(within(screen.getByRole('list', { name: '未使用新件' })).queryAllByRole('listitem')).toHaveLength(
      0,
    );
    const used = within(screen.getByRole('list', { name: '已使用新件' })).getAllByRole('listitem');
    // `textContent` joins the tag, the SN button and the rows without separators; the second part
    // has no SN, so its text goes straight from tag to code.
    expect(used.map((li) => li.textContent)).toEqual([
      '已使用新件SN：PW300W2612004501编码：20.05.0201名称：电源板 IFP-300W',
      '已使用新件编码：30.01.0021名称：遥控器 RC-21',
    ]);
    // The button's name includes the 'SN：' prefix, while the callback receives the bare number.
    fireEvent.click(screen.getByRole('button', { name: 'SN：PW300W2612004501' }));
    expect(onShowSn).toHaveBeenCalledWith('PW300W2612004501');
  });

  it('tags old parts blue and new parts green', () => {
    // The same part goes into both groups, so a difference in class can come only from the group.
    const model = NotReturnedSpareModel.fromJson({ replaceList: [PART], notUsedList: [PART] });
    render(<NotReturnedSpareListWidget model={model} onShowSn={vi.fn()} />);
    const tag = (group: string) => within(screen.getByRole('list', { name: group })).getByText(group);
    expect(tag('旧件')).toHaveClass('old-new-card__tag--old');
    expect(tag('未使用新件')).not.toHaveClass('old-new-card__tag--old');
  });
});
