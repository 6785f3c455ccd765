/*
 * Renders the order page in a navigator over stubbed services and checks what it shows and what
 * leaving it does. A test calls openOrder first: it builds the reply, sets the shared mocks,
 * pushes the page above /home and keeps the promise of its result in opened. The assertions then
 * read the screen, the save mock and that promise. Before each test the notices are silenced and
 * the order's special notice is marked as read, so neither gets in the way.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { OrderItem } from '@/models/order_item';
import { OrderDetailModel } from '@/models/order_detail_model';
import { nav } from '@/platform/nav';
import { prefs } from '@/platform/kv';
import { renderWithNav } from '@/test/render_with_nav';
import { Storage } from '@/utils/storage';
import { OrderDetailBinding } from '../bindings/order_detail_binding';
import { OrderDetailView } from './order_detail_view';

const THREE_STEPS = '00ad78edb5b7b09e98e78aa6c0005497';

const answer = <T,>(data: T, status = '0') => new ResponseModel<T>({ status, data });

const ROWS = [{ detailId: 'D1', serialNo: 'SN1', isUnderWarranty: '1' }];

/**
 * The order's fields are spread last, so a test names only what differs: { docStatus: 'C134' }
 * replaces 'C123' and keeps the id, code and mode. The rows are replaced as a whole, not merged
 * with ROWS.
 */
function detailAnswer(order: Record<string, unknown>, rows: Record<string, unknown>[] = ROWS) {
  return answer(
    OrderDetailModel.fromJson({
      srvOrder: {
        srvOrderId: 'O1',
        srvOrderCode: 'SO202612200040',
        docStatus: 'C123',
        docStatusName: '服务中',
        serviceMode: THREE_STEPS,
        ...order,
      },
      detailList: rows,
    }),
  );
}

/**
 * Set anew by openOrder, so a test may read these three only after it has awaited that call.
 */
let getOrderDetailImpl: Mock;
let saveOrderDetailImpl: Mock;
let opened: Promise<unknown>;

/** Opens the order from a page below, as the workbench list does. */
async function openOrder(
  order: Record<string, unknown> = {},
  reply?: ResponseModel<OrderDetailModel>,
  rows: Record<string, unknown>[] = ROWS,
) {
  // A reply passed in wins, and order and rows then no longer shape what is loaded; the failed
  // load uses this to send null data with status '1'.
  reply ??= detailAnswer(order, rows);
  getOrderDetailImpl = vi.fn(async () => reply);
  saveOrderDetailImpl = vi.fn(async () => answer('ok'));
  renderWithNav({
    pages: [
      { name: '/home', page: () => null },
      { name: '/order-detail', page: OrderDetailView, binding: new OrderDetailBinding() },
    ],
    services: {
      srv: {
        getOrderDetailImpl,
        saveOrderDetailImpl,
        getExtendInfoImpl: vi.fn(async () => answer(null as never)),
      },
      common: { getAIFields: vi.fn(async () => []) },
      dictionary: { getDictionary: vi.fn(async () => answer(new Map())) },
    },
  });
  // These go into the route's OrderItem, so that it agrees with the loaded order when a test
  // overrides the state or mode.
  const docStatus = (order['docStatus'] as string | undefined) ?? 'C123';
  const serviceMode = (order['serviceMode'] as string | undefined) ?? THREE_STEPS;
  // The promise is kept, not awaited: it settles only when the page is left, so waiting for it
  // here would hang. The tests on leaving await it after going back.
  act(() => {
    opened = nav.toNamed('/order-detail', {
      arguments: OrderItem.fromJson({ srvOrderId: 'O1', docStatus, serviceMode }),
      parameters: {
        srvOrderId: 'O1',
        docStatus,
        serviceMode: THREE_STEPS,
        srvOrderCode: 'SO1',
        prodLineClass: '',
      },
    });
  });
  // Only the request has been made by now, not necessarily the render that follows it, so tests
  // begin with a findBy query or waitFor.
  await waitFor(() => expect(getOrderDetailImpl).toHaveBeenCalled());
}

/**
 * A query, not a get, so that a missing bar gives null instead of throwing; each call looks at the
 * page afresh.
 */
const bar = () => screen.queryByTestId('order-operating');

beforeEach(async () => {
  // The mocks keep notices off the page and let the failed load be recognised by its warning.
  for (const name of ['loading', 'dismiss', 'warning', 'success', 'error', 'info'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
  // The notice of the order's special requirement was read before.
  await Storage.instance.set('order_extends_info_confirm_flag', { O1: true });
});
afterEach(() => prefs.clear());

describe('the order detail page', () => {
  it('shows the code over the state, the steps with their buttons, and "更多信息" on the first step only', async () => {
    await openOrder();
    expect(await screen.findByText('工单号: SO202612200040')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '服务中' })).toBeInTheDocument();
    const steps = screen.getByRole('list', { name: '步骤' });
    // A function, so that each call rereads the marks after a click. The index counts from 0, and
    // -1 would mean that no step is marked.
    const current = () =>
      within(steps)
        .getAllByRole('listitem')
        .findIndex((i) => i.getAttribute('aria-current') === 'step');
    expect(current()).toBe(0);
    // toEqual also fixes the order of the buttons. The text is used only for a button without an
    // aria-label.
    expect(
      within(bar()!)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(['更多操作', '暂存', '下一步']);
    expect(screen.getByText('更多信息')).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(current()).toBe(1);
    expect(within(bar()!).getByRole('button', { name: '上一步' })).toBeInTheDocument();
    // The block is hidden but still mounted, so the text is found and only its visibility changes.
    expect(screen.getByText('更多信息')).not.toBeVisible();

    // Tapping a step goes straight to it; on this last one "完工" stands where "下一步" was.
    fireEvent.click(screen.getByRole('button', { name: '第3步 现场执行' }));
    expect(
      within(bar()!)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(['更多操作', '暂存', '上一步', '完工']);
  });

  it('offers no step or finish button in a state that cannot be edited', async () => {
    await openOrder({ docStatus: 'C134', docStatusName: '已完成' });
    // Waiting for the loaded state's heading matters: before it appears the buttons would be
    // missing anyway, and the checks below would prove nothing.
    await screen.findByRole('heading', { name: '已完成' });
    expect(screen.getByRole('list', { name: '步骤' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '下一步' })).toBeNull();
    expect(screen.queryByRole('button', { name: '完工' })).toBeNull();
  });

  it("shows the order's figures on the second step of their mode, the faulty ones counted from the rows", async () => {
    // Three rows against a sumQty of 5 keep the two figures apart: 3 can only come from counting
    // the rows, 5 only from the order.
    const rows = ['D1', 'D2', 'D3'].map((detailId) => ({ detailId, serialNo: detailId }));
    await openOrder({ serviceMode: '4a5bad1c4a229b9877b27569402c5218', sumQty: 5 }, undefined, rows);
    // Text queries also find hidden elements, which role queries skip by default, so the figure
    // can be caught before its step is shown.
    const figures = await screen.findByText('不良设备总数');
    expect(figures).not.toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(figures).toBeVisible();
    expect(screen.getAllByDisplayValue('3')).toHaveLength(1);
    expect(screen.getAllByDisplayValue('5')).toHaveLength(1);
  });

  it('has an empty bar when the order could not be loaded', async () => {
    await openOrder({}, answer(null as unknown as OrderDetailModel, '1'));
    await waitFor(() => expect(CustomNoticeWidget.warning).toHaveBeenCalled());
    expect(bar()).toBeNull();
    expect(screen.queryByRole('button', { name: '完工' })).toBeNull();
  });
});

describe('leaving', () => {
  it.each([
    ['C131', 1],
    ['C134', 0],
  ])('the system back from a %s order sends %i save(s) of what was entered', async (docStatus, saves) => {
    // The state's name is set to its code, so that one heading query serves both table rows.
    await openOrder({ docStatus, docStatusName: docStatus });
    await screen.findByRole('heading', { name: docStatus });
    await act(async () => void (await nav.maybeBack()));
    expect(nav.currentRoute).toBe('/home');
    await waitFor(() => expect(saveOrderDetailImpl).toHaveBeenCalledTimes(saves));
    // Without a result: the list stays as it is.
    expect(await opened).toBeUndefined();
  });

  it('"返回" leaves without a save and hands back whether the order changed', async () => {
    await openOrder({ docStatus: 'C131', docStatusName: '待审核' });
    await screen.findByRole('heading', { name: '待审核' });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Unlike the system back, which gives undefined, the app bar's button hands over the
    // controller's back data.
    expect(await opened).toEqual({ isRefresh: false });
    expect(saveOrderDetailImpl).not.toHaveBeenCalled();
  });
});
