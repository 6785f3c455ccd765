/*
 * Drives the document page through its widget, state and form, with the back end methods and the
 * notices replaced by mocks. The cases open a stored document, type into the form or tap a button,
 * then count the calls that reached the back end and look at what the screen shows. The central
 * rule is the order of shipping: validate, save, then submit, where a failed step stops the ones
 * after it. Further cases cover where the success dialog leads and when deleting a line reloads
 * the document.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { ReturnApi } from '@/app/modules/spare_parts_management/controllers/return_controller';
import { SpareList } from '@/models/spare_return_page_model';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { openReturnDetailWidget } from './open_return_detail';

/**
 * Status '0' is the one answer the page's state takes as accepted.
 */
const ok = <T,>(data?: T) => new ResponseModel<T>({ status: '0', data: data ?? null });
/**
 * Status '1' is enough for a refusal, because the state only compares with '0'.
 */
const refused = <T,>(message = '单据已被修改，请刷新后重试') =>
  new ResponseModel<T>({ status: '1', message });

/**
 * The null vendorId leaves the required carrier empty, so a case that wants to save must type one
 * first. The second line has no returnLineId, so its "更多" button has nothing to offer.
 */
const STORED = {
  returnHeaderId: 'RH1',
  returnHeaderCode: 'TH202612150001',
  docStatus: 'NEW',
  deliverBy: '演示工程师',
  isLogistic: '1',
  version: 3,
  logisticNumber: 'SF100',
  vendorId: null,
  lineList: [
    {
      returnLineId: 'L1',
      itemCode: '30.11.0388',
      itemName: '主板 T75S',
      barCode: 'KST75MB',
      returnType: 'RETURN_OLD',
    },
    { itemCode: '30.12.0101', itemName: '电源板', barCode: null, returnType: 'RETURN_NEW' },
  ],
};

// The page, its dialogs and its sheet come with their first use: fetched before the clocks of the tests run.
beforeAll(async () => {
  await Promise.all([
    import('@/app/core/widget/dialog_widget_manager'),
    import('@/app/core/widget/bottom_sheet/options_bottom_sheet_widget'),
    import('./return_detail_widget'),
  ]);
});

/**
 * One typed mock per method of ReturnApi, rebuilt before each test so that call counts start from
 * zero and an answer changed in one test does not leak into the next.
 */
let srv: { [K in keyof ReturnApi]: ReturnType<typeof vi.fn<ReturnApi[K]>> };
let warning: ReturnType<typeof vi.fn<(o?: { message?: string | null }) => void>>;

beforeEach(() => {
  warning = vi.fn<(o?: { message?: string | null }) => void>();
  for (const name of ['loading', 'success', 'dismiss'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
  // Kept apart from the silenced notices above, because the validation case checks the message it
  // receives.
  vi.spyOn(CustomNoticeWidget, 'warning').mockImplementation(warning);
  // Loading builds a new SpareList from STORED on each call, so a reload brings back SF100
  // whatever was typed or saved before.
  srv = {
    getReturnQtyImpl: vi.fn(),
    getSpareReturnPageImpl: vi.fn(),
    getListCanReturnBySrvOrderIdImpl: vi.fn(),
    spareReturnRreateImpl: vi.fn(),
    getSpareReturnByHeaderIdImpl: vi.fn(async () => ok(SpareList.fromJson(STORED))),
    changeSpareReturnImpl: vi.fn(async () => ok(null)),
    spareReturnLineImpl: vi.fn(async () => ok(null)),
    spareReturnSubmitImpl: vi.fn(async () => ok(null)),
  };
});

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name });
const tap = (name: string) => act(async () => fireEvent.click(button(name)));

/**
 * Opens document RH1 over blank pages, by default over the workbench alone.
 */
async function open(pages?: { name: string }[]) {
  const blank = () => null;
  renderWithNav({
    pages: (pages ?? [{ name: '/entrance' }]).map((p) => ({ ...p, page: blank })),
    services: { srv },
  });
  // The opening is not awaited, since its promise also waits on the navigator; the document code
  // appearing on the screen is the sign that the load is done.
  await act(async () => void openReturnDetailWidget('RH1'));
  await screen.findByText('TH202612150001');
}

describe('the document page', () => {
  it('shows the code, the lines and the stored tracking number; a page without a document acts on nothing', async () => {
    await open();
    expect(srv.getSpareReturnByHeaderIdImpl).toHaveBeenCalledWith('RH1');
    // The text ends with a bar because the bar code follows in a button of its own.
    expect(screen.getByText('主板 T75S | 30.11.0388 |')).toBeInTheDocument();
    expect(field('快递单号')).toHaveValue('SF100');
    expect(button('暂存')).toBeEnabled();
    act(() => nav.back());

    // The second opening meets a refusal, so the new page's state stays unloaded: no lines, and
    // both buttons disabled.
    srv.getSpareReturnByHeaderIdImpl.mockResolvedValue(refused('退回单不存在或不属于当前工程师'));
    await act(async () => void openReturnDetailWidget('RH0'));
    await waitFor(() => expect(srv.getSpareReturnByHeaderIdImpl).toHaveBeenLastCalledWith('RH0'));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(button('暂存')).toBeDisabled();
    expect(button('发货确认')).toBeDisabled();
  });

  it('saves the loaded document with the form over its two keys, in the record key order', async () => {
    await open();
    fireEvent.change(field('承运商'), { target: { value: '顺丰速运' } });
    fireEvent.change(field('快递单号'), { target: { value: 'SF200' } });
    await tap('暂存');
    const body = srv.changeSpareReturnImpl.mock.calls[0][0];
    // Assigning to an existing key keeps its place in a JavaScript object, so laying the form over
    // the record leaves the order of toJson intact: the two form keys still stand before
    // returnHeaderCode.
    expect(Object.keys(body)).toEqual([
      'returnHeaderId',
      'outInventoryId',
      'docStatus',
      'deliverBy',
      'deliverTel',
      'deliverProvinceCode',
      'deliverCityCode',
      'deliverStateCode',
      'deliverProvince',
      'deliverCity',
      'deliverState',
      'deliverAddress',
      'isLogistic',
      'lineList',
      'version',
      'logisticNumber',
      'vendorId',
      'returnHeaderCode',
    ]);
    // SF200 replaces the stored SF100 and the typed carrier replaces null, while version 3 and
    // deliverBy go back as they were loaded.
    expect(body).toMatchObject({
      version: 3,
      logisticNumber: 'SF200',
      vendorId: '顺丰速运',
      deliverBy: '演示工程师',
    });
    expect((body.lineList as unknown[])[0]).toMatchObject({ returnLineId: 'L1', returnType: 'RETURN_OLD' });
    // One load for the opening and one after the save.
    await waitFor(() => expect(srv.getSpareReturnByHeaderIdImpl).toHaveBeenCalledTimes(2));
    expect(srv.spareReturnSubmitImpl).not.toHaveBeenCalled();
  });
});

describe('"发货确认"', () => {
  // The columns are the case name, the carrier typed, the answers to the save and to the submit,
  // and whether each of those two calls is expected.
  it.each<[string, string, ResponseModel<null>, ResponseModel<null>, boolean, boolean]>([
    ['an empty carrier: its check, no save, no submit', '', ok(null), ok(null), false, false],
    ['a refused save: no submit, and the typed values stay', '顺丰速运', refused(), ok(null), true, false],
    [
      'a refused submit: no dialog',
      '顺丰速运',
      ok(null),
      refused('请先填写快递单号和承运商并暂存'),
      true,
      true,
    ],
    ['saved and submitted: the dialog', '顺丰速运', ok(null), ok(null), true, true],
  ])('%s', async (_case, carrier, saved, submitted, saves, submits) => {
    await open();
    srv.changeSpareReturnImpl.mockResolvedValue(saved);
    srv.spareReturnSubmitImpl.mockResolvedValue(submitted);
    fireEvent.change(field('快递单号'), { target: { value: 'SF300' } });
    fireEvent.change(field('承运商'), { target: { value: carrier } });
    await tap('发货确认');
    expect(srv.changeSpareReturnImpl).toHaveBeenCalledTimes(saves ? 1 : 0);
    expect(srv.spareReturnSubmitImpl).toHaveBeenCalledTimes(submits ? 1 : 0);
    if (!saves) {
      expect(warning).toHaveBeenCalledWith({ message: '请填写必填项' });
      expect(screen.getByText('请填写承运商')).toBeInTheDocument();
    }
    // A save that was sent reloads the document whether it was taken or refused, which makes two
    // loads either way.
    if (saves) await waitFor(() => expect(srv.getSpareReturnByHeaderIdImpl).toHaveBeenCalledTimes(2));
    if (submits && submitted.status === '0') await screen.findByRole('dialog', { name: '退回成功' });
    else expect(screen.queryByRole('dialog', { name: '退回成功' })).toBeNull();
    // The reload after a refusal carries SF100 again, but keepTyped leaves the form as it is, so
    // SF300 and the carrier remain.
    if (saved.status !== '0') {
      expect(field('快递单号')).toHaveValue('SF300');
      expect(field('承运商')).toHaveValue(carrier);
    }
  });

  // The pop of "返回工单": the order's own page, or the workbench.
  it.each([
    ['over the order detail', ['/entrance', '/order-detail', '/spare_parts_management'], '/order-detail'],
    [
      'over the pre-service screen',
      ['/entrance', '/order-preposition', '/spare_parts_management'],
      '/order-preposition',
    ],
    ['over the workbench only', ['/entrance', '/spare_parts_management'], '/entrance'],
  ])('"返回工单" %s', async (_case, stack, landed) => {
    await open(stack.map((name) => ({ name })));
    // The pages of the case go on top of the document page already open, and a second document
    // page goes on top of them. The pop must therefore pass the parts page and stop at the first
    // order home below it, such as '/order-detail'.
    for (const name of stack.slice(1)) act(() => void nav.toNamed(name));
    await act(async () => void openReturnDetailWidget('RH1'));
    fireEvent.change(field('承运商'), { target: { value: '顺丰速运' } });
    await tap('发货确认');
    await screen.findByRole('dialog', { name: '退回成功' });
    await tap('返回工单');
    expect(nav.stack.map((r) => r.name).at(-1)).toBe(landed);
  });

  it('"我知道了" stays on the page', async () => {
    await open();
    fireEvent.change(field('承运商'), { target: { value: '顺丰速运' } });
    await tap('发货确认');
    await screen.findByRole('dialog', { name: '退回成功' });
    await tap('我知道了');
    // Cancelling closes the dialog without the pop, so the document page is still on top.
    expect(nav.stack.at(-1)?.name).toBe('/ReturnDetailWidget');
  });
});

describe('deleting a line', () => {
  // The last column counts the opening too: 1 + 1 loads after a deletion, 1 after a refusal.
  it.each([
    ['deleted: the document reloads', ok(null), 2],
    ['refused: nothing reloads', refused<null>('退回单已发货，不能删除明细'), 1],
  ])('%s', async (_case, answer, loads) => {
    await open();
    srv.spareReturnLineImpl.mockResolvedValue(answer);
    // Index 0 is line L1, the one with an id to send.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: '更多' })[0]));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '删除' })));
    await waitFor(() => expect(srv.spareReturnLineImpl).toHaveBeenCalledWith(['L1']));
    await waitFor(() => expect(srv.getSpareReturnByHeaderIdImpl).toHaveBeenCalledTimes(loads));
  });

  it('offers nothing for a line without an id', async () => {
    await open();
    // Index 1 is the line without an id, for which the state returns before it shows a sheet.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: '更多' })[1]));
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  });
});
