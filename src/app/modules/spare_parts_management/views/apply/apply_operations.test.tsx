/*
 * Calls the bar's handlers directly and answers the dialogs they open, without rendering the bar
 * or the tab. Each case builds its line and a fake operating controller through context, runs a
 * handler, taps a dialog button and then checks which call went out and whether the list was
 * reloaded. The rule checked throughout is that status "0" reloads and that a refusal changes
 * nothing. The start values of the DOA form are tested on their own as a plain function.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { ApplyOperatingController } from '../../controllers/apply_operating_controller';
import { ApplySpareListItem } from '@/models/apply_list_item_model';
import type { JsonObject, JsonValue } from '@/models/codec';
import { OrderItem } from '@/models/order_item';
import { renderWithNav } from '@/test/render_with_nav';
import { doaStartValues } from './apply_doa_widget';
import {
  handleCancelApply,
  handleDoa,
  handleReturnSpare,
  handleSubmit,
  type ApplyLineContext,
} from './apply_operations';

const tap = (element: HTMLElement) => act(async () => fireEvent.click(element));
/**
 * The handlers take status "0" as success and look at nothing else for it; data stays null unless
 * a case needs it.
 */
const ok = <T,>(data: T | null = null) => new ResponseModel<T>({ status: '0', data });
const refused = <T,>(message: string) => new ResponseModel<T>({ status: '1', message });

/**
 * The overrides are spread last, so a case names just the fields it depends on. The quantity 2 and
 * the item name reappear in the text of the cancel dialog.
 */
const line = (fields: Partial<ApplySpareListItem> = {}) =>
  new ApplySpareListItem({
    type: 'APPLY',
    id: 'AL1',
    docStatus: 'C003',
    itemCode: '20.07.0310',
    itemName: '触摸框 86寸',
    itemManageWay: 'SN',
    qty: 2,
    applyReceiveCode: 'SA1',
    ...fields,
  });

/**
 * Built anew for each context, so call counts start at zero. Every operation succeeds by default,
 * and a case replaces the one answer it is about.
 */
function fakeOperating() {
  return {
    dictionaryController: {
      // The same single option comes back for every dictionary code; its key F1 is the fault type
      // the filled record selects.
      getOptionDataByCode: () => [{ key: 'F1', label: '外观破损', itemParentId: '-1' }],
    },
    submitApplyByApplyCodeApi: vi.fn(async (_code: string) => ok<JsonValue>()),
    cancelApplySpare: vi.fn(async (_ids: readonly string[]) => ok<JsonValue>()),
    returnSpare: vi.fn(async (_ids: readonly string[]) => ok<JsonValue>()),
    getDoaInitialValue: vi.fn(async (_id: string): Promise<JsonObject | null> => null),
    setDoaQty: vi.fn(async (..._args: unknown[]) => ok<string>()),
    getIsServiceProviderEngineer: vi.fn(async () => false),
  };
}

/**
 * The render supplies the services and the place where dialogs appear; no page is needed. Tips
 * default to an empty list, which lets handleSubmit go on to its own confirmation.
 */
function context(item = line(), tips: () => Promise<ResponseModel<unknown>> = async () => ok([])) {
  renderWithNav({ services: { wexa: { getApplyTipsImpl: tips as never } } });
  const operating = fakeOperating();
  const page = { orderItem: new OrderItem({}), changeTab: vi.fn() };
  const onRefresh = vi.fn();
  const ctx: ApplyLineContext = {
    item,
    onRefresh,
    srvOrderCode: 'SO202612180013',
    operating: operating as unknown as ApplyOperatingController,
    page,
  };
  return { ctx, operating, page, onRefresh };
}

beforeEach(() => {
  // The error notice is silenced here as well, since the DOA cases check it as a spy.
  for (const name of ['loading', 'dismissLoading', 'warning', 'success', 'error'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});

describe('submit', () => {
  it.each([
    ['no tips', async () => ok([])],
    [
      'a failed tips call',
      async (): Promise<ResponseModel<unknown>> => {
        // The tips call rejects, and the submission must still be offered: failing to read tips
        // does not block it.
        throw new Error('network down');
      },
    ],
  ])('with %s asks "确认提交吗?" and submits the application of the line', async (_, tips) => {
    const { ctx, operating, onRefresh } = context(line({ docStatus: 'C001' }), tips);
    // handleSubmit can be awaited here because it returns once the confirmation is up, without
    // waiting for the answer.
    await act(() => handleSubmit(ctx));
    const ask = screen.getByRole('dialog', { name: '操作确认' });
    expect(ask).toHaveTextContent('确认提交吗?');
    await tap(within(ask).getByRole('button', { name: '确认' }));
    // The code of the application is sent, not the line's id AL1.
    expect(operating.submitApplyByApplyCodeApi).toHaveBeenCalledExactlyOnceWith('SA1');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('with tips leaves the asking to the tips dialog, whose "取消" ends it all', async () => {
    const tips = async () => ok([{ itemCode: 'P1', isRed: '0', remark: '先重装系统' }]);
    const { ctx, operating, onRefresh } = context(line({ docStatus: 'C001' }), tips);
    // The variable is assigned inside a callback, so it needs a starting value before it can be
    // awaited further down.
    let run: Promise<void> = Promise.resolve();
    // The run is started without being awaited, so the tips dialog can be answered while
    // handleSubmit may still be waiting for it.
    act(() => {
      run = handleSubmit(ctx);
    });
    const dialog = await screen.findByRole('dialog', { name: '物料处理方案提示' });
    await tap(within(dialog).getByRole('button', { name: '取消' }));
    await act(() => run);
    // No dialog of any kind is left: after "取消" the handler returns early and does not put its own
    // confirmation on top.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(operating.submitApplyByApplyCodeApi).not.toHaveBeenCalled();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('cancel an application', () => {
  // The steps both cancel cases share. The answer has to be in place before "确定" is tapped,
  // because the tap sends the request.
  const open = async (answer: ResponseModel<JsonValue>) => {
    const setup = context();
    setup.operating.cancelApplySpare.mockResolvedValue(answer);
    act(() => handleCancelApply(setup.ctx));
    const dialog = screen.getByRole('dialog', { name: '取消申领' });
    // The text joins the order code of the context, the quantity 2 and the item name of the
    // default line.
    expect(dialog).toHaveTextContent('取消申领工单【SO202612180013】匹配中的2个备件【触摸框 86寸】');
    await tap(within(dialog).getByRole('button', { name: '确定' }));
    expect(setup.operating.cancelApplySpare).toHaveBeenCalledExactlyOnceWith(['AL1']);
    return setup;
  };

  it('withdraws the line, reloads the list and closes on "0"', async () => {
    const { onRefresh } = await open(ok());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The dialog is opened with afterConfirmClose false, so it is gone here because the handler
    // closed it after the reload.
    expect(screen.queryByRole('dialog', { name: '取消申领' })).toBeNull();
  });

  it('stays open after a refusal, for another try', async () => {
    const { onRefresh } = await open(refused('该申领不可取消'));
    // A status other than "0" returns before both the reload and the close.
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: '取消申领' })).toBeInTheDocument();
  });
});

describe('give a part back', () => {
  // The last column is the number of reloads expected: 1 for an accepted return, 0 for a refused
  // one.
  it.each([
    ['reloads on "0"', ok<JsonValue>(), 1],
    ['does nothing more after a refusal', refused<JsonValue>('没有可退回的数量'), 0],
  ])('%s', async (_, answer, refreshes) => {
    // Type RECEIVE with status C04 is what makes the bar offer "退回". The handler itself reads just
    // the id.
    const { ctx, operating, onRefresh } = context(line({ type: 'RECEIVE', docStatus: 'C04', id: 'RC1' }));
    operating.returnSpare.mockResolvedValue(answer);
    act(() => handleReturnSpare(ctx));
    const ask = screen.getByRole('dialog', { name: '确认退回？' });
    await tap(within(ask).getByRole('button', { name: '确认' }));
    expect(operating.returnSpare).toHaveBeenCalledExactlyOnceWith(['RC1']);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });
});

describe('DOA', () => {
  // Its categoryId equals the key it is filed under in the file map.
  const PHOTO = { fileId: 'F1', fileName: 'bad.jpg', catalogId: 'RC1', categoryId: 'DOVRA_SRV_BAD_OBJECT' };

  // Each row gives the line's fields, the initial record and the quantity the form should start
  // with. With 3 received and 1 in the record, an ITEM line starts at 3; with nothing received,
  // the record's 2 stays.
  it.each<[string, Partial<ApplySpareListItem>, JsonObject, number]>([
    [
      'an ITEM line takes its received quantity',
      { itemManageWay: 'ITEM', actionReceivingQty: 3 },
      { doaQty: 1 },
      3,
    ],
    [
      'a BATCH line too, over the record',
      { itemManageWay: 'BATCH', actionReceivingQty: 4 },
      { doaQty: 2 },
      4,
    ],
    [
      'an SN line without a record starts at 1',
      { itemManageWay: 'SN', actionReceivingQty: 1 },
      { doaQty: 1 },
      1,
    ],
    [
      'an ITEM line without a received quantity keeps the record’s',
      { itemManageWay: 'ITEM' },
      { doaQty: 2 },
      2,
    ],
  ])('start values: %s', (_, fields, initial, doaQty) => {
    expect(doaStartValues(line(fields), initial)['doaQty']).toBe(doaQty);
  });

  it('start values: the record’s photos, none without a file map', () => {
    const photos = doaStartValues(line(), { fileMap: { DOVRA_SRV_BAD_OBJECT: [PHOTO] } })[
      'DOVRA_SRV_BAD_OBJECT'
    ];
    expect((photos as { fileId: string }[]).map((p) => p.fileId)).toEqual(['F1']);
    // A null file map yields an empty list rather than undefined.
    expect(doaStartValues(line(), { fileMap: null })['DOVRA_SRV_BAD_OBJECT']).toEqual([]);
  });

  // An ITEM line with 2 received, so the form starts at 2 even though the record below has no
  // quantity.
  const RECEIPT = line({
    type: 'RECEIVE',
    docStatus: 'C04',
    id: 'RC1',
    itemManageWay: 'ITEM',
    actionReceivingQty: 2,
  });
  /** A record that fills every field, so the form is valid as it opens. */
  const FILLED: JsonObject = {
    srvSpareReceiveId: 'RC1',
    doaQty: null,
    doaFaultType: 'F1',
    doaReason: '开箱无显示',
    version: 7,
    fileMap: { DOVRA_SRV_BAD_OBJECT: [PHOTO] },
  };

  // Opens the form on the given record. handleDoa reads the record before it shows the dialog, so
  // that answer must be set first; the question about the service provider is asked after a
  // successful registration.
  async function openDoa(record: JsonObject | null, { serviceProvider = false } = {}) {
    const setup = context(RECEIPT);
    setup.operating.getDoaInitialValue.mockResolvedValue(record);
    setup.operating.getIsServiceProviderEngineer.mockResolvedValue(serviceProvider);
    await act(() => handleDoa(setup.ctx));
    // The form's values are written again right after it shows.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    const dialog = screen.getByRole('dialog', { name: 'DOA登记' });
    // confirm is returned as a function, so a case can still change the answer to setDoaQty after
    // the form is open.
    return { ...setup, dialog, confirm: () => tap(within(dialog).getByRole('button', { name: '确认' })) };
  }

  it('an empty form toasts its first error and stays', async () => {
    // Without a record handleDoa passes on just a quantity of 1, so the form opens without a fault
    // type or reason and validation stops the handler before any request.
    const { operating, confirm, dialog } = await openDoa(null);
    await confirm();
    expect(CustomNoticeWidget.error).toHaveBeenCalled();
    expect(operating.setDoaQty).not.toHaveBeenCalled();
    expect(dialog).toBeInTheDocument();
  });

  // The last column is the complete list of changeTab calls, so an empty list means that the page
  // stayed on its tab.
  it.each([
    ['moves any other engineer to "退回"', false, [['退回', 2]]],
    ['keeps a service-provider engineer on "申领"', true, []],
  ])('registers the quantity with the record’s version, then %s', async (_, serviceProvider, tabs) => {
    const { operating, confirm, page, onRefresh } = await openDoa(FILLED, { serviceProvider });
    await confirm();
    // The fault type, the reason and version 7 come from the record, the id from the line, and the
    // 2 from its received quantity.
    expect(operating.setDoaQty).toHaveBeenCalledExactlyOnceWith('F1', 2, '开箱无显示', 'RC1', 7);
    expect(page.changeTab.mock.calls).toEqual(tabs);
    expect(screen.queryByRole('dialog', { name: 'DOA登记' })).toBeNull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(CustomNoticeWidget.success).toHaveBeenCalledWith({ message: '操作成功' });
  });

  it('a refusal toasts its message and keeps the form as filled', async () => {
    const { operating, confirm, dialog, page, onRefresh } = await openDoa(FILLED);
    // Set after opening and before the tap, this replaces the accepting default for the request
    // that confirm sends.
    operating.setDoaQty.mockResolvedValue(refused('备件数据已被修改，请刷新后重试'));
    await confirm();
    expect(CustomNoticeWidget.error).toHaveBeenCalledWith('备件数据已被修改，请刷新后重试');
    expect(dialog).toBeInTheDocument();
    // The reason is still in its field, so the engineer can try again without typing it anew.
    expect(within(dialog).getByRole('textbox', { name: 'DOA验证经过或备注' })).toHaveValue('开箱无显示');
    // The refusal returns before the tab change, the close and the reload.
    expect(page.changeTab).not.toHaveBeenCalled();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
