import { act, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { AppServices } from '@/app/services';
import { OrderItem } from '@/models/order_item';
import { OrderPagination, SrvOrderListModel } from '@/models/srv_order_list_model';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { MyAppealBinding } from '../bindings/my_appeal_binding';
import { openMaterialsForAppealCard } from './open_materials_for_appeal_card';
import { MyAppeal } from './my_appeal';
import { getMyBrnButtonPanelConfig } from './widget/operating_widget';
import { OrderCardDetailView, appealDateTitle } from './widget/order_card_detail_view';

describe('the appeal bar', () => {
  const cases: [string | null, string[]][] = [
    ...['C112', 'C120', 'C121', 'C122', 'C123', 'C130', 'C131', 'C132', 'C134'].map(
      (s): [string, string[]] => [s, ['提交申诉材料']],
    ),
    ['C111', []],
    ['C140', []],
    [null, []],
  ];
  it.each(cases)('%s offers %o', (status, names) => {
    expect(getMyBrnButtonPanelConfig(status).map((o) => o.name)).toEqual(names);
  });

  it('an order without an appeal draws no bar', () => {
    render(<OrderCardDetailView order={new OrderItem({ contentName: '维修', docStatus: 'C111' })} />);
    expect(screen.queryByRole('button', { name: '提交申诉材料' })).toBeNull();
  });
});

describe('the date title', () => {
  it.each([
    ['C121', '预约客户时间'],
    ['C140', '派单时间'],
    [null, '派单时间'],
  ])('%s → %s', (status, title) => expect(appealDateTitle(status)).toBe(title));

  it('an order without an end time shows "无"', () => {
    render(<OrderCardDetailView order={new OrderItem({ contentName: '维修', docStatus: 'C130' })} />);
    const card = screen.getByRole('article', { name: '维修' });
    expect(within(card).getByText('完工时间')).toBeInTheDocument();
    expect(within(card).getByText('无')).toBeInTheDocument();
  });
});

describe('MyAppeal', () => {
  const getSrvOrderListImpl = vi.fn();
  beforeEach(() => {
    getSrvOrderListImpl.mockReset();
    AppServices.override({ srv: { getSrvOrderListImpl } });
  });

  const show = async (orders: OrderItem[]) => {
    getSrvOrderListImpl.mockResolvedValue(
      new ResponseModel({
        status: '0',
        data: new SrvOrderListModel({
          list: orders,
          pagination: new OrderPagination({ pageSize: 5, pageNum: 1, pages: 1, total: orders.length }),
        }),
      }),
    );
    renderWithNav({ pages: [{ name: '/my-appeal', page: MyAppeal, binding: new MyAppealBinding() }] });
    await act(async () => {});
  };

  it('three orders give three cards and two blank slots; the query is page 1 of five', async () => {
    await show(
      ['A', 'B', 'C'].map((n) => new OrderItem({ contentName: n, srvOrderId: n, docStatus: 'C130' })),
    );
    expect(getSrvOrderListImpl).toHaveBeenCalledWith({ search: '', pageNum: 1, pageSize: 5 });
    expect(screen.getAllByRole('article')).toHaveLength(3);
    expect(document.querySelectorAll('.my-appeal__blank')).toHaveLength(2);
  });

  it('an empty list says so', async () => {
    await show([]);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('the materials page names its order and says it cannot send', async () => {
    await show([]);
    await act(async () => void openMaterialsForAppealCard(new OrderItem({ srvOrderCode: 'SO202612140010' })));
    expect(nav.currentRoute).toBe('/MaterialsForAppealCard');
    expect(document.querySelector('.appeal-materials__title')?.textContent).toBe('工单号    SO202612140010');
    expect(screen.getByText('暂不支持在线提交申诉材料')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: /超期类型/ })).toBeInTheDocument();
  });
});
