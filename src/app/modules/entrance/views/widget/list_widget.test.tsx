/*
 * Renders the order list over a test workbench whose answer function plays the server, then reads
 * the screen and the recorded queries. Mounting starts the first load by itself, so a test awaits
 * a row or a text before it acts. User actions run through the real tabs, search bar and list into
 * that answer function; only the row's operating bar is replaced. The answers are closures, so a
 * test can change the outcome of a later request by flipping a variable.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { OperateType } from '@/app/modules/parts/order_operating/operate_type';
import type { OrderOperatingWidgetProps } from '@/app/modules/parts/order_operating/views/order_operating_widget';
import { ResponseModel } from '@/app/core/models/response_model';
import { OrderPagination, SrvOrderListModel } from '@/models/srv_order_list_model';
import { renderWithNav } from '@/test/render_with_nav';
import { ListWidget } from './list_widget';
import { brands, failed, held, order, page, workbench } from './order_list_test_support';

// A bar that reports one operation as done, as the real bar does after an action has succeeded.
vi.mock('@/app/modules/parts/order_operating/views/order_operating_widget', () => ({
  // Stopping propagation keeps the click from also reaching a tap handler around the bar, which
  // would open the order. The handler then runs the row's own follow-up for rejectOrder, so the
  // real event map is exercised.
  OrderOperatingWidget: ({ eventMap, order }: OrderOperatingWidgetProps) => (
    <button
      type="button"
      onClick={(e) => {
        e.stopPropagation();
        eventMap.get(OperateType.rejectOrder)?.();
      }}
    >
      {`撤单成功 ${order.id}`}
    </button>
  ),
}));

beforeEach(() => {
  for (const kind of ['loading', 'dismiss', 'warning'] as const) {
    vi.spyOn(CustomNoticeWidget, kind).mockImplementation(() => {});
  }
  // jsdom lays nothing out: the list's scroll container is given a height, so every slot is in view.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // 4000 px outruns ten slots at the 240 px estimate (2400 px). A height above zero also keeps
    // the rows' measuring off its hidden-list branch, which answers with remembered sizes.
    return this.classList.contains('easy-refresh') ? 4000 : 0;
  });
  // A drawn card measures 100 px and a blank slot 0, matching the zero estimate for slots past the
  // loaded rows.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.getAttribute('role') === 'listitem' && this.textContent !== '' ? 100 : 0;
  });
});
afterEach(() => {
  // The getters above sit on HTMLElement.prototype, which the tests share, so they must be taken
  // off again.
  vi.restoreAllMocks();
  localStorage.clear();
});

async function showList(answer: Parameters<typeof workbench>[0]) {
  const w = await workbench(answer);
  brands([]);
  renderWithNav({ pages: [{ name: '/list', page: () => <ListWidget entrance={w.entrance} /> }] });
  return w;
}

/**
 * A tab's title contains its badge, so a pattern finds the tab whether or not a count follows its
 * name.
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });

describe('the order list', () => {
  it('draws pageSize × pageNum slots, those past the loaded rows blank, with tags and project cards', async () => {
    // This promise is not released: a request past page 2 stays pending and cannot add a third set
    // of slots.
    const never = held<ResponseModel<SrvOrderListModel>>();
    const rows = [
      ...Array.from({ length: 7 }, (_, i) => order(`A${i + 1}`)),
      order('P1', { prjCode: 'PRJ7', prjName: '智慧校园' }),
    ];
    // Page 1 holds A1 to A5 and page 2 holds A6, A7 and P1, which puts the project order at index
    // 7.
    const pageOf = (n: number) =>
      new ResponseModel({
        status: '0',
        data: new SrvOrderListModel({
          list: rows.slice((n - 1) * 5, n * 5),
          pagination: new OrderPagination({ pageSize: 5, pageNum: n, pages: 2, total: 8 }),
        }),
      });
    const { entrance } = await showList((q) =>
      Number(q['pageNum']) <= 2 ? pageOf(Number(q['pageNum'])) : never.promise,
    );
    const list = await screen.findByRole('list', { name: '工单列表' });
    await act(() => entrance.refleshController.callLoad());
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(10));
    const slots = within(list).getAllByRole('listitem');
    // Two pages of five give ten slots for eight rows, so indexes 8 and 9 have no order to draw.
    expect(slots.slice(8).every((slot) => slot.textContent === '')).toBe(true);
    expect(within(slots[0]).getByText('加急')).toBeVisible();
    expect(within(slots[7]).getByRole('button', { name: '工单 PRJ7' })).toBeInTheDocument();
    // A project card is built without an operating bar.
    expect(within(slots[7]).queryByRole('button', { name: /撤单成功/ })).toBeNull();
  });

  it('a failed load says so in the header and in place of "暂无数据", and a tap on it loads again', async () => {
    let fail = true;
    const { queries } = await showList((q) => (fail ? failed() : page(Number(q['pageNum']), 3)));
    expect(await screen.findByText('加载失败，请检查网络情况')).toBeVisible();
    expect(screen.queryByText('暂无数据')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    expect(await screen.findByRole('list', { name: '工单列表' })).toBeVisible();
    // One query comes from mounting and one from the tap; a further automatic retry would break
    // this count.
    expect(queries).toHaveLength(2);
  });

  it('shows "暂无数据" without rows, and no number on the tabs until the counts come', async () => {
    const counts = held<void>();
    const w = await workbench(() => page(1, 0), { counted: false });
    brands([]);
    // The counts stay pending while the tab is checked. A null count yields no badge, which the
    // exact pattern confirms.
    w.srv.workbenchDetailsImpl.mockImplementation(async () => {
      await counts.promise;
      return new ResponseModel({ status: '500' });
    });
    renderWithNav({ pages: [{ name: '/list', page: () => <ListWidget entrance={w.entrance} /> }] });
    expect(await screen.findByRole('tab', { name: '处理中' })).toHaveTextContent(/^处理中$/);
    counts.release();
    expect(await screen.findByText('暂无数据')).toBeVisible();
  });

  // A zero shows only on a tab that has state codes, a count above 99 is capped as "99+", and
  // others appear as they are.
  it.each([
    [/待处理/, '待处理0'],
    [/处理中/, '处理中99+'],
    [/待完结/, '待完结3'],
    [/驳回/, '驳回'],
  ])('badges the tab %s as "%s"', async (name, text) => {
    await showList(() => page(1, 0));
    await screen.findByText('暂无数据');
    expect(tab(name)).toHaveTextContent(text);
  });

  it('a bar reporting a withdrawal switches to tab 2 and loads it', async () => {
    // The answer depends on the state codes: tab 2 gets two rows, other tabs three.
    const { queries } = await showList((q) =>
      page(Number(q['pageNum']), q['docStatus'] === 'C130,C131' ? 2 : 3),
    );
    // The reported rejectOrder goes through the event map to the tab controller, which moves the
    // selected tab, and the reload then uses that tab's codes.
    fireEvent.click(await screen.findByRole('button', { name: '撤单成功 A1' }));
    await waitFor(() => expect(tab(/待完结/)).toHaveAttribute('aria-selected', 'true'));
    await waitFor(() => expect(queries.at(-1)).toMatchObject({ pageNum: 1, docStatus: 'C130,C131' }));
  });

  it('a tab tap loads that tab from page 1 without the drawer state; clearing the search reloads with ""', async () => {
    const { queries, entrance } = await showList((q) => page(Number(q['pageNum']), 3));
    await screen.findByRole('button', { name: '撤单成功 A1' });
    entrance.setMoreEnquiriesData({ docStatus: 'C121,', sortRule: 'DESC' });
    // The reload starts after the next paint, not within the click, hence the wait for the query.
    await act(async () => void fireEvent.click(tab(/已完结/)));
    await waitFor(() => expect(queries.at(-1)).toMatchObject({ docStatus: 'C134' }));
    // Full equality shows that the drawer's "C121," gave way to the tab's own code while sortRule
    // survived.
    expect(queries.at(-1)).toEqual({
      search: '',
      pageNum: 1,
      pageSize: 5,
      docStatus: 'C134',
      prjStatuss: 'C004',
      sortRule: 'DESC',
    });
    // The cleared state no longer counts as a filter, which leaves sortRule as the one in force.
    expect(screen.getByRole('button', { name: '筛选，已选1项' })).toBeVisible();

    const input = screen.getByRole('textbox', { name: '工单号、联系人、地址' });
    fireEvent.change(input, { target: { value: 'SO2026' } });
    // Enter makes the search bar refresh the list, which starts at page 1 again with the typed
    // text.
    await act(async () => void fireEvent.keyDown(input, { key: 'Enter' }));
    await waitFor(() => expect(queries.at(-1)).toMatchObject({ search: 'SO2026', pageNum: 1 }));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '清除' })));
    await waitFor(() => expect(queries.at(-1)).toMatchObject({ search: '', pageNum: 1 }));
  });
});
