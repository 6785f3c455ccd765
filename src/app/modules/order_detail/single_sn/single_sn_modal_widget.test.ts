import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { DialogAction } from '@/app/core/widget/dialog_widget_manager';
import { FormKey, type CustomFormBuilderState } from '@/app/core/widget/form/form_store';
import type { FetchSnInParame } from '@/app/impl/qivo_md_impl';
import type { SaveOrderParame } from '@/app/impl/qivo_srv_impl';
import { OrderDetailModel } from '@/models/order_detail_model';
import { SnInfoModel } from '@/models/sn_info_model';
import { SingleSnModalWidget, SN_FORMAT_WRONG } from './single_sn_modal_widget';

/**
 * Status '0' is what the dialog takes as success, so a test gets a refusal by passing another one,
 * such as '500' with a message.
 */
const answer = <T>(data: T, status = '0', message?: string) =>
  new ResponseModel<T>({ status, data, message });

const INFO = {
  productModel: 'B86X',
  brandName: 'Norvane',
  prodLineName: '智慧黑板',
  prodLineClass: 'SBB',
  brand: 'NORVANE',
  sn: 'NVB86X2511C00462',
};

/** The dialog's one field, required as the dialog's is. */
function fieldForm(key: FormKey, initial: string) {
  const field = {
    name: 'serialNo',
    value: initial as unknown,
    hasError: false,
    error: null as string | null,
    // Tests assign `field.value` directly to play the user's typing; this method is the way in for
    // code that writes through the form.
    didChange(v: unknown) {
      field.value = v;
    },
    validate() {
      // Only null and the empty string fail, so a blank-only value would pass here.
      field.hasError = field.value == null || field.value === '';
      field.error = field.hasError ? '请填写机身条码' : null;
      return !field.hasError;
    },
    focus() {},
  };
  // The cast lets an object with nothing but `fields` pass as the form's state.
  key.currentState = { fields: [field] } as unknown as CustomFormBuilderState;
  return field;
}

/**
 * Each call builds fresh fakes and a fresh dialog, so call counts never carry over between tests.
 */
async function open({ serialNo = 'SN0001' as string | null, mounted = true, save = answer('ok') } = {}) {
  const getOrderDetailImpl = vi.fn(async () =>
    answer(
      OrderDetailModel.fromJson({ detailList: [{ detailId: 'D1', version: 3, serialNo }], srvOrder: {} }),
    ),
  );
  const saveOrderDetailImpl = vi.fn(async (_p: SaveOrderParame) => save);
  // The answer carries the number asked for, so a look-up of any number succeeds with the same
  // product data.
  const fetchSnInfoImpl = vi.fn(async (p: FetchSnInParame) =>
    answer(SnInfoModel.fromJson({ ...INFO, sn: p.serialNo })),
  );
  let confirm: DialogAction | null = null;
  // Keeps the confirm action instead of drawing a dialog; `press` runs it later.
  const showConfirm = vi.fn((action: DialogAction) => {
    confirm = action;
  });
  const notice = { error: vi.fn(), info: vi.fn() };
  const key = new FormKey();
  const dialog = new SingleSnModalWidget(key, {
    srv: { getOrderDetailImpl, saveOrderDetailImpl },
    md: { fetchSnInfoImpl },
    notice,
    dialogs: { showConfirm },
  });
  const onDone = vi.fn();
  // Awaited, so the row is loaded and the action captured before the field is put in place with
  // the row's number.
  await dialog.showSingleSnModalWidget('O1', null, mounted, onDone);
  const field = fieldForm(key, serialNo ?? '');
  const close = vi.fn();
  const press = async () => {
    // Needs a shown dialog: with `mounted` false no action was captured and this call would throw.
    await confirm!({ close } as never);
  };
  // Reads the body of the latest save, and throws when nothing was saved.
  const sent = () => saveOrderDetailImpl.mock.calls.at(-1)![0].toJson() as Record<string, unknown>;
  return {
    dialog,
    field,
    press,
    close,
    onDone,
    notice,
    showConfirm,
    saveOrderDetailImpl,
    fetchSnInfoImpl,
    sent,
  };
}

// The static notice methods are replaced by empty ones for the length of a test, then restored.
beforeEach(() => {
  for (const name of ['loading', 'dismiss', 'warning', 'success', 'error', 'info'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});
afterEach(() => vi.restoreAllMocks());

describe('the single-SN dialog', () => {
  it('closes on an unchanged number without a call and goes on', async () => {
    const t = await open();
    expect(t.showConfirm).toHaveBeenCalledWith(
      expect.any(Function),
      expect.objectContaining({ title: '确认机身条码' }),
    );
    await t.press();
    expect(t.fetchSnInfoImpl).not.toHaveBeenCalled();
    expect(t.saveOrderDetailImpl).not.toHaveBeenCalled();
    expect(t.close).toHaveBeenCalledOnce();
    expect(t.onDone).toHaveBeenCalledOnce();
  });

  // Both ways through confirm validate the field before they close or save, so an empty one is
  // stopped whichever is taken.
  it('refuses an empty field of a row without a number with "请填写机身条码"', async () => {
    const t = await open({ serialNo: null });
    await t.press();
    expect(t.notice.error).toHaveBeenCalledWith('请填写机身条码');
    expect(t.saveOrderDetailImpl).not.toHaveBeenCalled();
    expect(t.close).not.toHaveBeenCalled();
  });

  // 'AB12' differs from the row's 'SN0001', so confirm cannot take the unchanged path and reaches
  // the length check, as the done key does at once.
  it.each(['done', 'confirm'])(
    'refuses four characters on %s with "SN格式不对", looking nothing up',
    async (how) => {
      const t = await open();
      t.field.value = 'AB12';
      if (how === 'done') t.dialog.onEditingComplete();
      else await t.press();
      expect(t.notice.error).toHaveBeenCalledWith(SN_FORMAT_WRONG);
      expect(t.fetchSnInfoImpl).not.toHaveBeenCalled();
      expect(t.saveOrderDetailImpl).not.toHaveBeenCalled();
    },
  );

  // The typed text has a leading and an inner blank and a line break; the look-up, the saved row
  // and the row kept in the dialog must all hold the bare 16 characters.
  it('looks a changed number up once without its blanks and saves it with the product data, without an order id', async () => {
    const t = await open();
    t.field.value = ' NVB86X 2511C00462\n';
    await t.press();
    expect(t.fetchSnInfoImpl).toHaveBeenCalledOnce();
    expect(t.fetchSnInfoImpl.mock.calls[0]![0].serialNo).toBe('NVB86X2511C00462');
    const body = t.sent();
    expect(body).toMatchObject({
      projectDetailList: [],
      srvOrderId: null,
      customerEmotion: null,
      badQty: null,
      sumQty: null,
    });
    expect((body['detailList'] as unknown[])[0]).toMatchObject({
      detailId: 'D1',
      version: 3,
      serialNo: 'NVB86X2511C00462',
      brand: 'NORVANE',
      brandName: 'Norvane',
      prodLineClass: 'SBB',
      productModel: 'B86X',
    });
    expect(t.close).toHaveBeenCalledOnce();
    expect(t.onDone).toHaveBeenCalledOnce();
    expect(t.dialog.detailItem?.serialNo).toBe('NVB86X2511C00462');
  });

  // The scan makes the first look-up. Confirming the same number reuses its answer, for one in
  // all; 'KSB98U2601A09011' does not match the number looked up, for two.
  it.each([
    ['the same number', 'NVB86X2511C00462', 1],
    ['another number', 'KSB98U2601A09011', 2],
  ])('a confirm after a look-up of %s looks up %i time(s) in all', async (_label, typed, lookUps) => {
    const t = await open({ save: answer('x', '500', '保存失败') });
    await t.dialog.handleScanSnOfSingle('NVB86X2511C00462');
    t.field.value = typed;
    await t.press();
    expect(t.fetchSnInfoImpl).toHaveBeenCalledTimes(lookUps);
    expect((t.sent()['detailList'] as { serialNo: string }[])[0]!.serialNo).toBe(typed);
    // A refused save keeps the dialog and the row's number.
    expect(t.notice.error).toHaveBeenCalledWith('保存失败');
    expect(t.close).not.toHaveBeenCalled();
    expect(t.dialog.detailItem?.serialNo).toBe('SN0001');
  });

  // The row is fetched before the mounted check, so it is there even though no dialog appears.
  it('loads the row but shows nothing when the caller is gone', async () => {
    const t = await open({ mounted: false });
    expect(t.dialog.detailItem?.detailId).toBe('D1');
    expect(t.showConfirm).not.toHaveBeenCalled();
  });
});
