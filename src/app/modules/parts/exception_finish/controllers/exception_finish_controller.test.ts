/*
 * Checks the special-finish controller against fake services, with no network, device position or
 * page. A setup function builds the controller and hands it back with its fakes; each test then
 * opens it, which starts the loading of the reasons, before it taps, types or submits. Results are
 * read from the controller's fields, the bodies that reached the fake calls and the warnings
 * given.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import type { FetchSpecialReasonImplPayload } from '@/app/impl/qivo_md_impl';
import type { JsonValue } from '@/models/codec';
import { ExceptionFinishEditModel } from '@/models/exception_finish_edit_model';
import { OrderItem } from '@/models/order_item';
import { SpecialReasonModel } from '@/models/special_reason_model';
import { MapPosition } from '@/utils/map_service/map_position';
import { ExceptionFinishController } from './exception_finish_controller';

const REASONS = [
  { reasonName: '用户取消', childrenList: [{ reasonName: '不需要了' }, { reasonName: '已自行处理' }] },
  { reasonName: '无法联系' },
].map((r) => SpecialReasonModel.fromJson(r));

/**
 * The defaults apply only to options left undefined: a null list of reasons is passed on as null
 * data. Without an editModel the controller takes the path of a new finish, with one it takes the
 * path of a change.
 */
function setup({
  reasons = REASONS as SpecialReasonModel[] | null,
  status = '0',
  locate = async () => new MapPosition({ latitude: 31.2, longitude: 121.5, coordType: 'BD' }),
  editModel,
}: {
  reasons?: SpecialReasonModel[] | null;
  status?: string;
  locate?: () => Promise<MapPosition>;
  editModel?: ExceptionFinishEditModel;
} = {}) {
  // Both calls answer with the same status, so one option decides the outcome on either path and
  // the tests can tell the paths apart by which fake was called.
  const srv = {
    postFinishExceptionImpl: vi.fn(
      async (_body: ExceptionFinishEditModel) => new ResponseModel<JsonValue>({ status }),
    ),
    updateFinishedExceptionInfoImpl: vi.fn(
      async (_body: ExceptionFinishEditModel) => new ResponseModel<JsonValue>({ status }),
    ),
  };
  const md = {
    fetchSpecialReasonImpl: vi.fn(
      async (_payload: FetchSpecialReasonImplPayload | null | undefined) =>
        new ResponseModel({ status: '0', data: reasons }),
    ),
  };
  const notice = { warning: vi.fn(), info: vi.fn() };
  const nav = { back: vi.fn() };
  const controller = new ExceptionFinishController({ srv, md, notice, nav, locate });
  // The expectation sits inside the callback to pin the order: if onDone ran before the page was
  // left, it would throw and the awaited submit would reject.
  const onDone = vi.fn(() => expect(nav.back).toHaveBeenCalled());
  const order = OrderItem.fromJson({ srvOrderId: 'o1', sopType: 'REPAIR', isCharge: '1' });
  const open = async () => {
    controller.start({ order, editModel, onDone });
    await vi.waitFor(() => expect(md.fetchSpecialReasonImpl).toHaveBeenCalled());
    // A fetch that has been called has not yet been answered; this extra turn lets the
    // controller's pending awaits move on before a test reads the reasons.
    await Promise.resolve();
  };
  const warnings = () => notice.warning.mock.calls.map(([w]) => w?.message);
  return { controller, srv, md, nav, onDone, open, warnings };
}

describe('the reasons', () => {
  it('asks for the order kind and flags, selects the first reason and fills its tags', async () => {
    const t = setup();
    await t.open();
    expect(t.md.fetchSpecialReasonImpl.mock.calls[0]![0]!.toJson()).toMatchObject({
      srvOrderType: 'REPAIR',
      isCharge: '1',
    });
    expect(t.controller.finishedExceptionReason).toBe('用户取消');
    expect(t.controller.finishedExceptionChildrenOptions).toEqual(['不需要了', '已自行处理']);
    // This reason has no childrenList, so choosing it must empty the tags rather than leave those
    // of the previous reason.
    t.controller.chooseReason('无法联系');
    expect(t.controller.finishedExceptionChildrenOptions).toEqual([]);
  });

  // A stored reason survives only while the list still holds it. The second case is no longer
  // listed and falls back to the first entry, 用户取消; the third is listed second and stays, with no
  // tags. The description comes from the editModel in every case, whatever happens to the reason.
  it.each([
    ['用户取消', '用户取消', ['不需要了', '已自行处理']],
    ['早已不用的原因', '用户取消', ['不需要了', '已自行处理']],
    ['无法联系', '无法联系', []],
  ])('a change stored with %s selects %s', async (stored, selected, tags) => {
    const t = setup({
      editModel: new ExceptionFinishEditModel({
        finishedExceptionReason: stored,
        finishedExceptionRemark: '原来的',
      }),
    });
    await t.open();
    expect(t.controller.finishedExceptionReason).toBe(selected);
    expect(t.controller.finishedExceptionChildrenOptions).toEqual(tags);
    expect(t.controller.remark.text).toBe('原来的');
  });

  it('a tag adds a blank and its text each time it is tapped', async () => {
    const t = setup();
    await t.open();
    t.controller.appendTag('不需要了');
    t.controller.appendTag('不需要了');
    // The blank is put before each tag even when the text is empty, hence the leading one; a
    // repeated tag is not filtered out.
    expect(t.controller.remark.text).toBe(' 不需要了 不需要了');
  });
});

describe('the submit', () => {
  // With no reasons loaded the chosen reason stays empty, so submit stops at its first check,
  // before it asks for a position. The exact list also proves that the warning comes once.
  it('an empty reason list sends nothing: "完工原因必填"', async () => {
    const t = setup({ reasons: [] });
    await t.open();
    await t.controller.submit();
    expect(t.warnings()).toEqual(['完工原因必填']);
    expect(t.srv.postFinishExceptionImpl).not.toHaveBeenCalled();
  });

  it('a new finish sends the position to the finish; a change sends none to the change', async () => {
    const first = setup();
    await first.open();
    first.controller.remark.text = '说明';
    await first.controller.submit();
    // The whole body is compared, so an added or lost field fails here; the order's id is sent as
    // a list of one.
    expect(first.srv.postFinishExceptionImpl.mock.calls[0]![0]!.toJson()).toEqual({
      finishedExceptionReason: '用户取消',
      finishedExceptionRemark: '说明',
      latitude: 31.2,
      longitude: 121.5,
      srvOrderIds: ['o1'],
    });
    expect(first.onDone).toHaveBeenCalledTimes(1);

    const change = setup({
      editModel: new ExceptionFinishEditModel({ finishedExceptionReason: '无法联系' }),
    });
    // The stored reason is second in the list, so the body below also shows that loading did not
    // replace it with the first one.
    await change.open();
    await change.controller.submit();
    expect(change.srv.postFinishExceptionImpl).not.toHaveBeenCalled();
    expect(change.srv.updateFinishedExceptionInfoImpl.mock.calls[0]![0]!.toJson()).toMatchObject({
      finishedExceptionReason: '无法联系',
      latitude: null,
      longitude: null,
    });
  });

  it.each([
    ['refused', '500', true, 0],
    ['closed before the answer', '0', false, 0],
    ['accepted while open', '0', true, 1],
  ])('%s: onDone runs %i times', async (_case, status, open, runs) => {
    const t = setup({ status });
    await t.open();
    // Closing does not stop the request: submit still sends and gets status 0, but finds the page
    // closed and neither goes back nor calls onDone.
    if (!open) t.controller.onClose();
    await t.controller.submit();
    expect(t.onDone).toHaveBeenCalledTimes(runs);
  });

  // The failed position is caught inside submit, so the promise resolves and the error's own
  // message becomes the warning. The text survives because only closing the page clears it.
  it('without a position it warns with the failure, sends nothing and keeps the text', async () => {
    const t = setup({ locate: () => Promise.reject(new Error('位置权限未授予')) });
    await t.open();
    t.controller.remark.text = '说明';
    await t.controller.submit();
    expect(t.warnings()).toEqual(['位置权限未授予']);
    expect(t.srv.postFinishExceptionImpl).not.toHaveBeenCalled();
    expect(t.controller.remark.text).toBe('说明');
  });
});
