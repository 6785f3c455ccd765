/*
 * Runs a clock-in from the position fix to its outcome with every outside part replaced by a fake.
 * The setup helper queues the back end's answers and records the payloads sent, so a test can tell
 * the first check, the free skip and the face punch apart. Most groups render the pop-up's content
 * by hand from the captured builder, while the last two use the real dialog manager to see what is
 * really on screen. The order is to open the clock-in first, then show the pop-up and click.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import type { DialogContext } from '@/app/core/widget/dialog/dialog_context';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { CameraDevice } from '@/app/core/utils/permission_image_picker';
import { ValidateAndPunchModel, type ValidateAndPunchImplPayload } from '@/models/validate_and_punch_model';
import { renderWithNav } from '@/test/render_with_nav';
import { MapPosition } from '@/utils/map_service/map_position';
import { ClockInView, type ClockInParts } from './clock_in_view';

type Answer = ResponseModel<ValidateAndPunchModel>;
/**
 * Accepted answers have status "0"; passing null gives an accepted answer that carries no data.
 */
const ok = (json: Record<string, unknown> | null): Answer =>
  new ResponseModel({ status: '0', data: json === null ? null : ValidateAndPunchModel.fromJson(json) });
const refused = (status: string, message = '不行'): Answer => new ResponseModel({ status, message });

/**
 * The defaults describe a clock-in that succeeds at once: a position, a mounted bar and a passed
 * punch. A test names only what differs from that.
 */
function setup({
  answers = [ok({ validateStatusCode: 'PASSED_PUNCH_SUCCESS' })],
  faceAnswer = new ResponseModel<boolean>({ status: '0', data: true }),
  mounted = true,
  position = new MapPosition({ longitude: 121.5, latitude: 31.2, coordType: 'BD' }),
  photos = ['blob:face'],
  latitude = 31.2 as number | null,
  ids = ['o1'],
  dialogs,
}: {
  answers?: Answer[];
  faceAnswer?: ResponseModel<boolean>;
  mounted?: boolean;
  position?: MapPosition | Error;
  photos?: (string | null)[];
  latitude?: number | null;
  ids?: string[];
  dialogs?: ClockInParts['dialogs'];
} = {}) {
  const sent: ValidateAndPunchImplPayload[] = [];
  const faceSent: ValidateAndPunchImplPayload[] = [];
  // Filled when the view asks for its pop-up; it stays null in tests where the face check is not
  // reached.
  let popup: ((c: DialogContext) => ReactNode) | null = null;
  const context = { close: vi.fn(), isOpen: true } as unknown as DialogContext;
  // Counts up with each read, so the ids in the payloads show whether the device was asked again
  // or a value was reused.
  let device = 0;
  const parts = {
    controller: {
      validateAndPunchApi: vi.fn(async (p: ValidateAndPunchImplPayload) => {
        sent.push(p);
        // Once the queue is used up, further checks get an accepted answer without data, which
        // leads to neither success nor a warning.
        return answers.shift() ?? ok(null);
      }),
      compareFaceAndPunchApi: vi.fn(async (p: ValidateAndPunchImplPayload) => {
        faceSent.push(p);
        return faceAnswer;
      }),
    },
    locate: vi.fn(async () => {
      // An Error given as the position makes the fix fail instead of being returned.
      if (position instanceof Error) throw position;
      return position;
    }),
    deviceId: vi.fn(async () => `device-${++device}`),
    picker: { camera: vi.fn(async () => photos.shift() ?? null) },
    file: () => new Blob(['face']),
    notice: { loading: vi.fn(), warning: vi.fn(), dismissLoading: vi.fn() },
    dialogs: dialogs ?? {
      showConfirm: vi.fn(),
      showCustomBtnMessage: vi.fn((_footer: ReactNode, content: (c: DialogContext) => ReactNode) => {
        popup = content;
      }),
    },
    openCustomerPosition: vi.fn(),
  };
  const onSuccess = vi.fn();
  // All parts are handed over, so none of the default ones is used. The longitude is fixed, and
  // only the latitude varies between tests.
  const view = new ClockInView(null, latitude, 121.5, mounted, ids, onSuccess, parts);
  const showPopup = () => {
    // Fails with a clear message when a test shows the pop-up before the view has asked for one.
    if (!popup) throw new Error('no pop-up');
    return render(<>{popup(context)}</>);
  };
  const warnings = () => parts.notice.warning.mock.calls.map(([w]) => w?.message);
  return { view, parts, sent, faceSent, onSuccess, context, showPopup, warnings };
}

describe('the first check', () => {
  // Each code leads to one outcome at most: success, a warning or the pop-up. A code the view does
  // not know ends quietly.
  it.each([
    ['PASSED_PUNCH_SUCCESS', true, [], false],
    ['NEED_WORK_CARD', false, ['需要先申请电子工牌！'], false],
    ['NO_FREE_TIMES', false, ['打卡不通过，没有免打卡次数了'], false],
    ['PASSED_NEED_FACE', false, [], true],
    ['SOMETHING_ELSE', false, [], false],
  ])('%s: success %s, warnings %o, pop-up %s', async (code, success, warned, popup) => {
    const t = setup({ answers: [ok({ validateStatusCode: code })] });
    await t.view.clockInOpen();
    expect(t.onSuccess).toHaveBeenCalledTimes(success ? 1 : 0);
    expect(t.warnings()).toEqual(warned);
    expect(t.parts.dialogs.showCustomBtnMessage).toHaveBeenCalledTimes(popup ? 1 : 0);
  });

  // A refusal is shown only while mounted: the position status opens the failure dialog, another
  // status warns with the back end's own message.
  it.each([
    ['SRV_ORDER_PUNCH_POSITION_ERROR', true, 1, []],
    ['SRV_ORDER_PUNCH_POSITION_ERROR', false, 0, []],
    ['500', true, 0, ['不行']],
    ['500', false, 0, []],
  ])(
    'refused with %s while mounted %s: %i failure dialogs, warnings %o',
    async (status, mounted, dialogs, warned) => {
      const t = setup({ answers: [refused(status)], mounted });
      // The check is called directly, because clockInOpen would return before sending when not
      // mounted. A refusal gives an empty model, hence the null code.
      expect((await t.view.onValidateAndPunchApi()).validateStatusCode).toBeNull();
      expect(t.parts.dialogs.showConfirm).toHaveBeenCalledTimes(dialogs);
      expect(t.warnings()).toEqual(warned);
      expect(t.onSuccess).not.toHaveBeenCalled();
    },
  );

  it('sends nothing when the bar had gone, and ends silently on status "0" without data', async () => {
    // The position is still looked up here; the mounted test comes after it and before the
    // request.
    const gone = setup({ mounted: false });
    await gone.view.clockInOpen();
    expect(gone.sent).toHaveLength(0);

    const empty = setup({ answers: [ok(null)] });
    await empty.view.clockInOpen();
    expect(empty.onSuccess).not.toHaveBeenCalled();
    expect(empty.warnings()).toEqual([]);
  });

  it('a failed position fix warns with its text and sends nothing', async () => {
    const t = setup({ position: new Error('获取定位超时，请重试') });
    await t.view.clockInOpen();
    expect(t.warnings()).toEqual(['获取定位超时，请重试']);
    expect(t.sent).toHaveLength(0);
    // The loading notice is dismissed in a finally, so a failed fix does not leave it on screen.
    expect(t.parts.notice.dismissLoading).toHaveBeenCalled();
  });

  it('sends every id in one request, a missing component as 0, the device id read for each request', async () => {
    // This position has a latitude but no longitude, so the payload should carry 0 for the
    // longitude and 31.2 for the latitude.
    const t = setup({
      ids: ['a', 'b', 'c'],
      position: MapPosition.fromJson({ latitude: 31.2 }),
      answers: [ok({ validateStatusCode: 'PASSED_NEED_FACE' })],
    });
    await t.view.clockInOpen();
    t.showPopup();
    fireEvent.click(screen.getByRole('button', { name: '开始验证' }));
    await waitFor(() => expect(t.faceSent).toHaveLength(1));
    expect(t.sent[0]!.toJson()).toMatchObject({ srvOrderIds: ['a', 'b', 'c'], longitude: 0, latitude: 31.2 });
    expect(t.sent[0]!.skipFaceFlag).toBe('0');
    // The first check and the face punch each build their own payload, so the counter gives
    // device-1 and then device-2.
    expect([t.sent[0]!.equipmentId, t.faceSent[0]!.equipmentId]).toEqual(['device-1', 'device-2']);
    expect(t.faceSent[0]!.facePhoto).toBeInstanceOf(Blob);
  });
});

describe('the face pop-up', () => {
  // The skip needs at least one pass left and at least three failures. One pass after two failures
  // offers none, one after three offers it, and no passes after five failures offers none.
  it.each([
    [1, 2, null],
    [1, 3, '跳过本次认证 剩余1次'],
    [2, 3, '跳过本次认证 剩余2次'],
    [0, 5, null],
  ])('%i passes after %i failures: skip %s', async (free, failed, skip) => {
    const t = setup({
      answers: [
        ok({
          validateStatusCode: 'PASSED_NEED_FACE',
          engineerPunchFreeTimes: free,
          srvOrderPunchFailedTime: failed,
        }),
      ],
    });
    await t.view.clockInOpen();
    t.showPopup();
    const button = screen.queryByRole('button', { name: /跳过本次认证/ });
    // Compared as whole text, so the count has to be the number of passes left, not the number of
    // failures.
    expect(button === null ? null : button.textContent).toBe(skip === null ? null : skip);
    expect(screen.getByRole('link', { name: '《人脸识别服务协议》' })).toBeTruthy();
  });

  it.each([
    ['PASSED_PUNCH_SUCCESS', true, []],
    ['NO_FREE_TIMES', false, ['打卡不通过，没有免打卡次数了']],
    ['OTHER', false, []],
  ])('the skip answered %s: success %s, warnings %o', async (code, success, warned) => {
    const face = {
      validateStatusCode: 'PASSED_NEED_FACE',
      engineerPunchFreeTimes: 2,
      srvOrderPunchFailedTime: 3,
    };
    // The first answer opens the pop-up with a skip on offer; the second answers the request that
    // the skip sends.
    const t = setup({ answers: [ok(face), ok({ validateStatusCode: code })] });
    await t.view.clockInOpen();
    t.showPopup();
    fireEvent.click(screen.getByRole('button', { name: /跳过本次认证/ }));
    await waitFor(() => expect(t.sent).toHaveLength(2));
    // The second payload is recorded when the request starts, before its answer is handled. This
    // turn lets the handling finish, so that an absent success or warning really means something.
    await act(async () => undefined);
    expect(t.context.close).toHaveBeenCalled();
    expect(t.sent[1]!.skipFaceFlag).toBe('1');
    expect(t.onSuccess).toHaveBeenCalledTimes(success ? 1 : 0);
    expect(t.warnings()).toEqual(warned);
  });

  it('a cancelled photo leaves the pop-up open and a second try punches', async () => {
    const t = setup({
      answers: [ok({ validateStatusCode: 'PASSED_NEED_FACE' })],
      photos: [null, 'blob:face'],
    });
    await t.view.clockInOpen();
    t.showPopup();
    fireEvent.click(screen.getByRole('button', { name: '开始验证' }));
    await waitFor(() => expect(t.parts.picker.camera).toHaveBeenCalledTimes(1));
    // The camera call is seen before its result is handled; without this turn the checks below
    // would pass too early.
    await act(async () => undefined);
    expect(t.context.close).not.toHaveBeenCalled();
    expect(t.faceSent).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '开始验证' }));
    await waitFor(() => expect(t.onSuccess).toHaveBeenCalledTimes(1));
    // Closed once over both tries: the cancelled one returned before closing.
    expect(t.context.close).toHaveBeenCalledTimes(1);
    expect(t.parts.picker.camera).toHaveBeenCalledWith({
      preferredCameraDevice: CameraDevice.front,
      maxWidth: 3000,
      maxHeight: 3000,
    });
  });
});

describe('the failure dialog', () => {
  // Both null and -1 count as no position: the button then warns, opens no page and leaves the
  // dialog open.
  it.each([
    [31.2, 1, []],
    [null, 0, ['未获取到客户经纬度']],
    [-1, 0, ['未获取到客户经纬度']],
  ])('the order at latitude %s: %i position pages, warnings %o', async (latitude, pages, warned) => {
    // Rendered first, because the real dialog manager is used here and the dialog has to appear on
    // screen.
    renderWithNav();
    const t = setup({
      latitude,
      answers: [refused('SRV_ORDER_PUNCH_POSITION_ERROR')],
      dialogs: DialogWidgetManager,
    });
    await act(() => t.view.clockInOpen());
    const dialog = await screen.findByRole('dialog', { name: '打卡失败' });
    expect(dialog.textContent).toContain('01 工单派单地址问题');
    expect(dialog.textContent).toContain('02 设备定位问题');
    fireEvent.click(screen.getByRole('button', { name: '查看用户与我的位置' }));
    expect(t.parts.openCustomerPosition).toHaveBeenCalledTimes(pages);
    expect(t.warnings()).toEqual(warned);
    // The dialog is closed before the position page opens, but it may take a moment to leave the
    // screen, hence the wait.
    if (pages) await waitFor(() => expect(screen.queryByRole('dialog', { name: '打卡失败' })).toBeNull());
  });
});

describe('the face pop-up in the real dialog', () => {
  it('has only its own buttons: no footer button of the dialog', async () => {
    renderWithNav();
    const t = setup({
      answers: [ok({ validateStatusCode: 'PASSED_NEED_FACE' })],
      dialogs: DialogWidgetManager,
    });
    await act(() => t.view.clockInOpen());
    await screen.findByRole('button', { name: '开始验证' });
    // Empty labels are kept in the list, so an added footer button without text would show up as a
    // second entry. No skip appears, as the answer names no passes.
    const names = screen.getAllByRole('button').map((b) => b.textContent ?? '');
    expect(names).toEqual(['开始验证']);
  });
});
