import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { RoutingTools } from '@/app/routes/routing_tools';
import { OrderItem } from '@/models/order_item';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { batchOperationOpen } from './batch_operation';

const order = (id: string, name = '王建国') =>
  OrderItem.fromJson({ srvOrderId: id, srvOrderCode: `SO-${id}`, contactName: name });

function lookup(answer: ResponseModel<OrderItem[]>) {
  return { listSameBatchApi: vi.fn(async () => answer) };
}

const ok = (...orders: OrderItem[]) => new ResponseModel<OrderItem[]>({ status: '0', data: orders });
const ids = (chosen: OrderItem[]) => chosen.map((o) => o.srvOrderId);
const mergeDialog = () => screen.queryByRole('dialog', { name: '该客户还有如下工单可合并执行' });
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  for (const kind of ['loading', 'dismiss', 'warning'] as const) {
    vi.spyOn(CustomNoticeWidget, kind).mockImplementation(() => {});
  }
  vi.spyOn(RoutingTools, 'updateStorageArgs').mockImplementation(() => undefined);
  renderWithNav();
  return () => vi.useRealTimers();
});

async function open(
  answer: ResponseModel<OrderItem[]>,
  options: { isConfirmationPopup?: boolean; operationType?: string } = {},
) {
  const onChosen = vi.fn();
  const controller = lookup(answer);
  await act(() => batchOperationOpen(nav, 'o1', onChosen, { ...options, controller }));
  await act(async () => vi.advanceTimersByTime(150));
  return { onChosen, controller };
}

describe('the same-customer merge', () => {
  it('runs at once for the one order, and asks first with the pop-up', async () => {
    const alone = await open(ok(order('o1')));
    expect(ids(alone.onChosen.mock.calls[0][0])).toEqual(['o1']);
    expect(screen.queryByRole('dialog')).toBeNull();

    const asked = await open(ok(order('o1')), { isConfirmationPopup: true });
    expect(screen.getByRole('dialog', { name: '提示' })).toHaveTextContent('确认执行此操作吗?');
    expect(asked.onChosen).not.toHaveBeenCalled();
    await press('确认');
    expect(ids(asked.onChosen.mock.calls[0][0])).toEqual(['o1']);
  });

  it.each([
    ['both ticked', [], ['o2', 'o3', 'o1']],
    ['one unticked', ['SO-o2/王建国'], ['o3', 'o1']],
  ])(
    'offers the others %s and hands on the ticked ones and the current one',
    async (_n, untick, expected) => {
      const { onChosen } = await open(ok(order('o2'), order('o1'), order('o3')));
      const dialog = mergeDialog()!;
      for (const name of ['SO-o2/王建国', 'SO-o3/王建国']) {
        expect(within(dialog).getByRole('checkbox', { name })).toBeChecked();
      }
      expect(within(dialog).getByText('已选 2')).toBeInTheDocument();
      for (const label of untick) {
        await act(async () => fireEvent.click(within(dialog).getByRole('checkbox', { name: label })));
      }
      if (untick.length > 0) expect(within(dialog).getByText('已选 1')).toBeInTheDocument();
      await press('合并');
      expect(mergeDialog()).toBeNull();
      expect(ids(onChosen.mock.calls[0][0])).toEqual(expected);
      expect(RoutingTools.updateStorageArgs).toHaveBeenCalledOnce();
    },
  );

  it('keeps the dialog with "必填" when nothing is ticked; "取消合并" goes on with the current order', async () => {
    const { onChosen } = await open(ok(order('o2'), order('o1')));
    await act(async () => fireEvent.click(screen.getByRole('checkbox', { name: 'SO-o2/王建国' })));
    await press('合并');
    expect(mergeDialog()).toHaveTextContent('必填');
    expect(onChosen).not.toHaveBeenCalled();
    await press('取消合并');
    expect(ids(onChosen.mock.calls[0][0])).toEqual(['o1']);
    expect(RoutingTools.updateStorageArgs).not.toHaveBeenCalled();
  });

  it('goes on with the current order alone when the dialog is closed otherwise', async () => {
    const { onChosen } = await open(ok(order('o2'), order('o1')));
    await act(async () => nav.back());
    expect(ids(onChosen.mock.calls[0][0])).toEqual(['o1']);
  });

  it('asks with the operation type, or a bare key without one', async () => {
    const change = await open(ok(order('o1')), { operationType: 'CHANGE_BOOKING' });
    expect(change.controller.listSameBatchApi).toHaveBeenCalledWith({
      srvOrderId: 'o1',
      operationType: 'CHANGE_BOOKING',
    });
    const plain = await open(ok(order('o1')));
    expect(plain.controller.listSameBatchApi).toHaveBeenCalledWith({ srvOrderId: 'o1', operationType: null });
  });

  it('ends a failed look-up with no dialog and no operation', async () => {
    const { onChosen } = await open(new ResponseModel<OrderItem[]>({ status: '500', message: '加载不成功' }));
    expect(onChosen).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('goes on with the current order when the answer lacks it', async () => {
    const { onChosen } = await open(ok(order('o9')));
    expect(ids(onChosen.mock.calls[0][0])).toEqual(['o1']);
  });
});
