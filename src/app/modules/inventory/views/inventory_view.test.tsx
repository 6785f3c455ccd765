/*
 * Renders the whole inventory view on a navigation host with both service calls faked, then checks
 * which loads each tap or search sends and what survives when the view is dropped and built again.
 * `setUp` mounts the page and hands back the spies; the tests then act only through the tabs, the
 * search box and the host's button. Mounting loads the stock once by itself, so expected stock
 * counts start from one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import type { SpareReturnPageImplPayload } from '@/app/impl/qivo_srv_impl';
import { DamageList, DamageModel, LineList, Pagination } from '@/models/damage_model';
import { EngineerStockOnhandModel } from '@/models/engineer_stock_onhand_model';
import { di } from '@/platform/di';
import { renderWithNav } from '@/test/render_with_nav';
import { DamageCargoListController } from '../controllers/damage_cargo_list_controller';
import { InventoryViewController } from '../controllers/inventory_view_controller';
import { InventoryView } from './inventory_view';

const stock = [
  new EngineerStockOnhandModel({
    engineerStockId: 'S1',
    barCode: 'PW300W2609001449',
    itemCode: '20.05.0201',
    itemName: '电源板',
    qty: 1,
  }),
];
/**
 * By default a single full page: `total` follows the number of codes, so `page(['YC1'])` says one
 * page with one document.
 */
const page = (codes: string[], pageNum = 1, pages = 1, total = codes.length) =>
  new DamageModel({
    list: codes.map(
      (code) =>
        new DamageList({
          damageHeaderId: `H-${code}`,
          damageCode: code,
          docStatusName: '新建',
          invDamageLineDTOList: [new LineList({ damageLineId: `L-${code}`, itemCode: '30.13.0207', qty: 1 })],
        }),
    ),
    pagination: new Pagination({ pageSize: 5, pageNum, pages, total }),
  });

function setUp() {
  const getOnhandImpl = vi.fn(
    async () => new ResponseModel<EngineerStockOnhandModel[]>({ status: '0', data: stock }),
  );
  // Answers the same page whatever is asked; the parameter is declared so that the recorded calls
  // are typed for `searches`.
  const getDamagePageImpl = vi.fn(
    async (_p?: SpareReturnPageImplPayload | null) =>
      new ResponseModel<DamageModel>({ status: '0', data: page(['YC1']) }),
  );
  // The workbench builds the tab's body anew at each choice: a host that drops it and builds it again.
  function Host() {
    // Toggling this state unmounts the view while the route's page stays, which is the case where
    // the controllers must outlive the view.
    const [shown, setShown] = useState(true);
    return (
      <>
        <button type="button" onClick={() => setShown((s) => !s)}>
          换个标签
        </button>
        {shown && <InventoryView />}
      </>
    );
  }
  renderWithNav({
    pages: [{ name: '/entrance', page: Host }],
    services: { srv: { getOnhandImpl, getDamagePageImpl } },
  });
  // Payloads are turned into plain objects, so a test can compare every request sent, in order,
  // with `toEqual`.
  const searches = () => getDamagePageImpl.mock.calls.map(([p]) => p?.toJson());
  return { getOnhandImpl, getDamagePageImpl, searches };
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('the inventory tab', () => {
  it('opens on "在途", shown and highlighted, with the stock loaded once and no damaged goods', async () => {
    const { getOnhandImpl, getDamagePageImpl } = setUp();
    await waitFor(() => expect(getOnhandImpl).toHaveBeenCalledTimes(1));
    expect(tab('在途')).toHaveAttribute('aria-selected', 'true');
    expect(within(screen.getByTestId('inventory-pane-在途')).getByText('暂无数据')).toBeVisible();
    // All panes are built at once and the others only hidden, which is why the stock has loaded
    // although its pane is not visible.
    expect(screen.getByTestId('inventory-pane-在库')).not.toBeVisible();
    expect(getDamagePageImpl).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: 'SN、产品编码、产品名称' })).toBeInTheDocument();
  });

  // The columns are the case name, the action on the search box, the total of stock calls and the
  // damaged-goods payloads. Two taps on "在库" give 1 + 2 = 3 stock calls, since a tap on the tab
  // already shown counts too. A search on "在库" gives 1 + 1 = 2 stock calls and one damaged-goods
  // request, because a search goes to that list whatever tab is open.
  it.each<[string, (box: HTMLElement) => void, number, unknown[]]>([
    ['"在库" twice', () => [0, 1].forEach(() => fireEvent.click(tab('在库'))), 3, []],
    ['"在途" and "备货"', () => ['在途', '备货'].forEach((t) => fireEvent.click(tab(t))), 1, []],
    [
      '"异常" with text in the box',
      (box) => {
        fireEvent.change(box, { target: { value: 'TFL' } });
        fireEvent.click(tab('异常'));
      },
      1,
      [{ pageNum: 1, pageSize: 5, search: 'TFL', isReturning: null, isReturned: null }],
    ],
    [
      'a search on "在库"',
      (box) => {
        fireEvent.click(tab('在库'));
        fireEvent.change(box, { target: { value: 'PW' } });
        fireEvent.click(screen.getByRole('button', { name: '搜索' }));
      },
      2,
      [{ pageNum: 1, pageSize: 5, search: 'PW', isReturning: null, isReturned: null }],
    ],
  ])('%s sends its loads', async (_case, act_, onhand, damage) => {
    const { getOnhandImpl, searches } = setUp();
    // The load sent by mounting has to be counted first, so that the calls made by the action come
    // on top of it.
    await waitFor(() => expect(getOnhandImpl).toHaveBeenCalledTimes(1));
    act_(screen.getByRole('textbox', { name: 'SN、产品编码、产品名称' }));
    await waitFor(() => expect(searches()).toEqual(damage));
    await waitFor(() => expect(getOnhandImpl).toHaveBeenCalledTimes(onhand));
  });

  it('comes back to the same controllers, section and search text', async () => {
    const { getDamagePageImpl } = setUp();
    fireEvent.change(screen.getByRole('textbox', { name: 'SN、产品编码、产品名称' }), {
      target: { value: 'YC' },
    });
    fireEvent.click(tab('异常'));
    // The card must be on screen before the view is dropped; otherwise its return below would not
    // prove that the controller kept it.
    expect(await screen.findByRole('button', { name: 'YC1' })).toBeInTheDocument();
    const controller = di.find(InventoryViewController);
    const damage = di.find(DamageCargoListController);
    fireEvent.click(screen.getByRole('button', { name: '换个标签' }));
    expect(screen.queryByTestId('inventory-view')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '换个标签' }));
    expect(tab('异常')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('inventory-pane-异常')).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'SN、产品编码、产品名称' })).toHaveValue('YC');
    expect(screen.getByRole('button', { name: 'YC1' })).toBeInTheDocument();
    // `toBe` compares identity: a fresh controller holding equal values would not pass.
    expect(di.find(InventoryViewController)).toBe(controller);
    expect(di.find(DamageCargoListController)).toBe(damage);
    // Gives a load started by the rebuild time to show up; the count stays at 1 because the
    // damaged-goods list does not refresh on start.
    await act(async () => {});
    expect(getDamagePageImpl).toHaveBeenCalledTimes(1);
  });
});
