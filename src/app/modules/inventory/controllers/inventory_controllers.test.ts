import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import type { SpareReturnPageImplPayload } from '@/app/impl/qivo_srv_impl';
import { DamageList, DamageModel, Pagination } from '@/models/damage_model';
import { EngineerStockOnhandModel } from '@/models/engineer_stock_onhand_model';
import { AppServices } from '@/app/services';
import { di } from '@/platform/di';
import { overlay } from '@/platform/overlay';
import { InventoryBinding } from '../bindings/inventory_binding';
import { DamageCargoListController } from './damage_cargo_list_controller';
import { InStockController } from './in_stock_controller';

beforeEach(() => overlay.reset());

const docs = (codes: string[], pageNum: number, pages: number, total: number) =>
  new DamageModel({
    list: codes.map(
      (damageCode) =>
        new DamageList({ damageHeaderId: `H${damageCode}`, damageCode, invDamageLineDTOList: [] }),
    ),
    pagination: new Pagination({ pageSize: 5, pageNum, pages, total }),
  });
const answer = (data: DamageModel) => new ResponseModel<DamageModel>({ status: '0', data });
const refused = () => new ResponseModel<DamageModel>({ status: '1', message: '服务繁忙' });

function damageController(...answers: Array<ResponseModel<DamageModel> | Error>) {
  const getDamagePageImpl = vi.fn(async (_p?: SpareReturnPageImplPayload | null) => {
    const next = answers.shift();
    if (next instanceof Error || next === undefined) throw next ?? new Error('no answer left');
    return next;
  });
  const controller = new DamageCargoListController({ srv: { getDamagePageImpl } as never });
  const asked = () => getDamagePageImpl.mock.calls.map(([p]) => p?.toJson());
  const codes = () => controller.listData.list.map((d) => d.damageCode);
  return { controller, asked, codes };
}

describe('fetchDamageListApi', () => {
  it('replaces the list with the first page for the search, without a success notice', async () => {
    const { controller, asked, codes } = damageController(answer(docs(['A', 'B'], 1, 1, 2)));
    expect(controller.listData.pagination?.toJson()).toEqual({ pageSize: 5, pageNum: 1, pages: 1, total: 0 });
    expect(await controller.fetchDamageListApi('TFL')).toBe(true);
    expect(asked()).toEqual([
      { isReturning: null, isReturned: null, pageNum: 1, pageSize: 5, search: 'TFL' },
    ]);
    expect(codes()).toEqual(['A', 'B']);
    expect(overlay.current?.kind).not.toBe('success');
  });

  it.each([
    ['a refusal', refused()],
    ['a failed call', new Error('offline')],
  ])('keeps the list whole, paging included, after %s', async (_case, failure) => {
    const { controller, codes } = damageController(answer(docs(['A', 'B', 'C', 'D', 'E'], 1, 2, 7)), failure);
    await controller.fetchDamageListApi('');
    expect(await controller.fetchDamageListApi('')).toBe(false);
    expect(codes()).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(controller.listData.pagination?.toJson()).toEqual({ pageSize: 5, pageNum: 1, pages: 2, total: 7 });
  });

  it('appends the next page of the same search and tells the end; a refresh starts again at page 1', async () => {
    const { controller, asked, codes } = damageController(
      answer(docs(['A', 'B', 'C', 'D', 'E'], 1, 2, 7)),
      answer(docs(['F', 'G'], 2, 2, 7)),
      answer(docs(['A'], 1, 1, 1)),
    );
    await controller.fetchDamageListApi('YC');
    expect(await controller.loadMoreDamageListApi()).toBe(true);
    expect(codes()).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G']);
    // The end is known: a further pull-up asks for nothing.
    expect(await controller.loadMoreDamageListApi()).toBe(true);
    await controller.fetchDamageListApi('');
    expect(asked().map((q) => [q?.['pageNum'], q?.['search']])).toEqual([
      [1, 'YC'],
      [2, 'YC'],
      [1, ''],
    ]);
    expect(codes()).toEqual(['A']);
  });

  it('throws for a page that did not come, keeping what was shown', async () => {
    const { controller, codes } = damageController(
      answer(docs(['A', 'B', 'C', 'D', 'E'], 1, 2, 7)),
      refused(),
    );
    await controller.fetchDamageListApi('');
    await expect(controller.loadMoreDamageListApi()).rejects.toThrow();
    expect(codes()).toHaveLength(5);
    expect(controller.isLastPage).toBe(false);
  });
});

describe('openDetail', () => {
  it('opens a document and refreshes the list once when it comes back changed', async () => {
    const openDetails = vi.fn(
      async (..._args: unknown[]) => ({ isRefresh: true }) as { isRefresh?: unknown },
    );
    const controller = new DamageCargoListController({ openDetails });
    const refresh = vi.spyOn(controller.refleshController, 'callRefresh');
    await controller.openDetail(null);
    expect(openDetails).not.toHaveBeenCalled();
    await controller.openDetail('H1');
    expect(openDetails.mock.calls[0]?.[0]).toBe('H1');
    expect(refresh).toHaveBeenCalledTimes(1);
    openDetails.mockResolvedValueOnce({ isRefresh: false });
    await controller.openDetail('H1');
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("pushes the page under its own route name from the tab's binding", async () => {
    const to = vi.fn(async (..._args: unknown[]) => undefined);
    AppServices.override({ nav: { to } as never });
    new InventoryBinding().dependencies();
    await di.find(DamageCargoListController).openDetail('H1');
    expect(to.mock.calls[0]?.[1]).toMatchObject({ routeName: '/DamageCargoDetails' });
    di.reset();
  });
});

describe('getOnhandApi', () => {
  const row = new EngineerStockOnhandModel({ engineerStockId: 'S1', qty: 2 });
  it.each<[string, () => Promise<ResponseModel<EngineerStockOnhandModel[]>>, number, string | null]>([
    [
      'a list',
      async () => new ResponseModel<EngineerStockOnhandModel[]>({ status: '0', data: [row] }),
      1,
      null,
    ],
    [
      'no data',
      async () => new ResponseModel<EngineerStockOnhandModel[]>({ status: '0', data: null }),
      0,
      null,
    ],
    [
      'a refusal',
      async () => new ResponseModel<EngineerStockOnhandModel[]>({ status: '1', message: '库存服务繁忙' }),
      0,
      '库存服务繁忙',
    ],
  ])('answers %s', async (_case, getOnhandImpl, rows, warning) => {
    const controller = new InStockController({ srv: { getOnhandImpl } });
    controller.inStockList = [row, row];
    expect(await controller.getOnhandApi()).toHaveLength(rows);
    expect(controller.inStockList).toHaveLength(rows);
    if (warning) expect(overlay.current).toMatchObject({ kind: 'error', message: warning });
  });
});
