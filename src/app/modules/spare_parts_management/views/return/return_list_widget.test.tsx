/*
 * Checks the return tab's chips and list against a ReturnController whose back end answers come
 * from rows given by each test. The helper renders both widgets, loads the counts and the list,
 * and hands back the controller and the message mock. The cases then look at the accessible names,
 * the ticks and whether the buttons are enabled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import {
  ReturnController,
  type ReturnApi,
} from '@/app/modules/spare_parts_management/controllers/return_controller';
import { ListCanReturnBySrvOrderIdModel } from '@/models/list_can_return_by_srv_order_id_model';
import { ReturnQtyModel } from '@/models/renturn_qty_model';
import { ReturnListWidget } from './return_list_widget';
import { ReturnTabWidget } from './return_tab_widget';

beforeEach(() => {
  // Silences the notices, so that loading and results put nothing on the screen.
  for (const name of ['loading', 'success', 'warning', 'dismiss'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});

/**
 * Renders the tab over the given rows, which serve both as the returnable list and, by their
 * number, as the count on its chip.
 */
async function shown(rows: Record<string, unknown>[]) {
  const showSingleButtonMessage = vi.fn();
  const controller = new ReturnController({
    page: { orderItem: { srvOrderId: 'O1' } },
    dialogs: { showConfirm: vi.fn(), showSingleButtonMessage },
    srv: {
      getReturnQtyImpl: async () =>
        new ResponseModel({ status: '0', data: ReturnQtyModel.fromJson({ canReturnQty: rows.length }) }),
      getListCanReturnBySrvOrderIdImpl: async () =>
        new ResponseModel({ status: '0', data: rows.map((r) => ListCanReturnBySrvOrderIdModel.fromJson(r)) }),
    } as Partial<ReturnApi> as ReturnApi,
  });
  // Rendered before any data is there, so the tests also depend on the widgets following the
  // controller's changes.
  render(
    <>
      <ReturnTabWidget controller={controller} />
      <ReturnListWidget controller={controller} />
    </>,
  );
  // Both loads run inside act, so their state changes are drawn before the first assertion.
  await act(async () => {
    await controller.getDetail();
    await controller.getListCanReturnBySrvOrderIdApi('O1');
  });
  return { controller, showSingleButtonMessage };
}

describe('the return tab body', () => {
  it('names the chips by name and count, the chosen one pressed', async () => {
    await shown([
      { virtualId: 'A', itemName: '主板', itemCode: 'C1', barCode: 'B1', returnType: 'RETURN_OLD' },
    ]);
    // One row gives canReturnQty 1, hence "待退回 1"; no count is supplied for the other chip, which
    // shows 0.
    expect(screen.getByRole('button', { name: '待退回 1' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '退回中 0' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByText('旧件')).toBeInTheDocument();
  });

  it('an empty list still shows the bar, with "全选" and a disabled "退回"', async () => {
    await shown([]);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '全选' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '退回' })).toBeDisabled();
  });

  it('a tap on the bar code shows it whole and leaves the tick as it was; a row without a key cannot be ticked', async () => {
    const { showSingleButtonMessage } = await shown([
      { virtualId: 'A', itemName: '主板', itemCode: 'C1', barCode: 'KST75MB2409A0317' },
      { itemName: '无键', itemCode: 'C2' },
    ]);
    // The checkbox name includes the bar code through visually hidden text, although the visible
    // code is a separate button.
    const box = screen.getByRole('checkbox', { name: '主板 | C1 | KST75MB2409A0317' });
    fireEvent.click(screen.getByRole('button', { name: 'KST75MB2409A0317' }));
    expect(showSingleButtonMessage).toHaveBeenCalledWith('确认', { title: 'KST75MB2409A0317' });
    expect(box).not.toBeChecked();
    fireEvent.click(box);
    expect(box).toBeChecked();
    // One of the two rows is ticked, yet the button already offers to clear: the row without a key
    // does not count towards "全选".
    expect(screen.getByRole('button', { name: '取消全选' })).toBeInTheDocument();
    // A pattern, since this row has no bar code after the last bar.
    expect(screen.getByRole('checkbox', { name: /^无键 \| C2 \|/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: '退回' })).toBeEnabled();
  });
});
