import { describe, expect, it, vi } from 'vitest';
import { Routes } from '@/app/routes/app_routes';
import { OrderItem } from '@/models/order_item';
import { nav } from '@/platform/nav';
import { jumpToDetail } from './order_jumps';
import { top, withHelperNavigator } from './tools_test_kit';

withHelperNavigator();

const order = (fields: Record<string, unknown>) => OrderItem.fromJson(fields);

describe('jumpToDetail', () => {
  const full = { srvOrderId: 'o1', srvOrderCode: 'SO1', serviceMode: 'M', prodLineClass: 'P', id: 'p9' };
  it.each([
    [
      'a preposition state opens the preposition page, even with a project code',
      { ...full, docStatus: 'C120', prjCode: 'PRJ' },
      Routes.orderPreposition,
      { srvOrderId: 'o1', docStatus: 'C120', srvOrderCode: 'SO1' },
    ],
    [
      'another state without project code opens the detail page with five parameters',
      { ...full, docStatus: 'C130' },
      Routes.orderDetail,
      { srvOrderId: 'o1', docStatus: 'C130', serviceMode: 'M', srvOrderCode: 'SO1', prodLineClass: 'P' },
    ],
    [
      'absent values travel as empty texts',
      { docStatus: 'C130' },
      Routes.orderDetail,
      { srvOrderId: '', docStatus: 'C130', serviceMode: '', srvOrderCode: '', prodLineClass: '' },
    ],
    [
      'no state at all still opens the detail page',
      {},
      Routes.orderDetail,
      { srvOrderId: '', docStatus: '', serviceMode: '', srvOrderCode: '', prodLineClass: '' },
    ],
    [
      'a project code opens the project page with the order id',
      { ...full, docStatus: 'C130', prjCode: 'PRJ' },
      Routes.projectOrderDetail,
      { projectOrderId: 'p9' },
    ],
  ])('%s', (_label, fields, route, parameters) => {
    const row = order(fields);
    void jumpToDetail(row);
    expect(top()).toEqual({ name: route, parameters, arguments: row });
  });

  it.each([
    ['{"isRefresh": true}', { isRefresh: true }, 1],
    ['nothing', undefined, 0],
    ['{"isRefresh": "true"}', { isRefresh: 'true' }, 0],
  ])('a page closing with %s calls the callback %i time(s)', async (_label, result, calls) => {
    const callback = vi.fn();
    const done = jumpToDetail(order({ docStatus: 'C130' }), { callback });
    nav.back(result);
    await done;
    expect(callback).toHaveBeenCalledTimes(calls);
  });
});
