/*
 * Runs checkLastAppointmentConfirm to its different endings and checks which order ids are passed
 * on. `run` replaces the controller with spies and captures the dialog instead of showing it, then
 * plays the engineer's tap by calling the captured callback. The row text is checked separately,
 * without that harness.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import type { DialogAction, ShowConfirmOptions } from '@/app/core/widget/dialog_widget_manager';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import type { DialogContext } from '@/app/core/widget/dialog/dialog_context';
import { LastBookingItem, LastBookingListModel } from '@/models/last_booking_list_model';
import { checkLastAppointmentConfirm, lastBookingRow, LAST_BOOKING_TITLE } from './check_last_appointment';
import type { CheckLastAppointmentController } from './check_last_appointment_controller';

// Undoes the spy on the shared DialogWidgetManager, which would otherwise carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * Neither dialog callback under test uses its context, so a `close` that does nothing is enough.
 */
const context = { close: () => {} } as DialogContext;
const record = (json: Record<string, unknown>) => LastBookingListModel.fromJson(json);
/**
 * `more` is spread last and so overrides the defaults, as with `isExistBooking: null` below.
 */
const withRecords = (more: Record<string, unknown> = {}) =>
  record({
    isExistBooking: '1',
    lastBookingList: [{ srvOrderCodes: 'SO1,SO2', srvOrderIds: 'o1,o2', bookingServiceTime: 0 }],
    ...more,
  });

/**
 * `reuseStatus` matters just for "自动预约", the one tap that calls useLastBookingApi.
 */
async function run(
  query: ResponseModel<LastBookingListModel>,
  tap: 'none' | '重新预约' | '自动预约',
  reuseStatus = '0',
) {
  let dialog: { confirm: DialogAction; options: ShowConfirmOptions } | null = null;
  vi.spyOn(DialogWidgetManager, 'showConfirm').mockImplementation((confirm, options = {}) => {
    dialog = { confirm, options };
  });
  const controller = {
    queryLastBookingApi: vi.fn(async () => query),
    useLastBookingApi: vi.fn(async (_ids: string[]) => new ResponseModel({ status: reuseStatus })),
  };
  const continuation = vi.fn();
  // This resolves once the dialog has been requested, not answered, which is why the tap is played
  // afterwards.
  await checkLastAppointmentConfirm(
    ['o1', 'o2', 'o3'],
    continuation,
    controller as unknown as CheckLastAppointmentController,
  );
  // The cast is needed because `dialog` is assigned inside a callback, which TypeScript's flow
  // analysis does not follow; it would still take the variable for null here.
  const shown = dialog as { confirm: DialogAction; options: ShowConfirmOptions } | null;
  if (tap === '重新预约') await shown!.confirm(context);
  // `onCancel` starts the reuse without returning its promise, so there is nothing to await
  // directly. The test waits for the call itself, then yields once more for the code that follows
  // it.
  if (tap === '自动预约') {
    shown!.options.onCancel!(context);
    await vi.waitFor(() => expect(controller.useLastBookingApi).toHaveBeenCalled());
    await Promise.resolve();
  }
  return { shown, continuation, reused: controller.useLastBookingApi.mock.calls.map((c) => c[0]) };
}

describe('checkLastAppointmentConfirm', () => {
  it.each([
    ['a failed query', new ResponseModel<LastBookingListModel>({ status: '500' })],
    ['no records ("0")', new ResponseModel({ status: '0', data: record({ isExistBooking: '0' }) })],
  ])('goes on with all orders and no dialog after %s', async (_l, query) => {
    const { shown, continuation } = await run(query, 'none');
    expect(shown).toBeNull();
    expect(continuation).toHaveBeenCalledExactlyOnceWith(['o1', 'o2', 'o3']);
  });

  // Only the value "0" skips the dialog, so a null flag with records present still asks.
  it('asks when isExistBooking is absent; "重新预约" goes on with all orders', async () => {
    const { shown, continuation, reused } = await run(
      new ResponseModel({ status: '0', data: withRecords({ isExistBooking: null }) }),
      '重新预约',
    );
    expect(shown!.options).toMatchObject({
      title: LAST_BOOKING_TITLE,
      confirmBtnLabel: '重新预约',
      cancelLabel: '自动预约',
    });
    expect(reused).toEqual([]);
    expect(continuation).toHaveBeenCalledExactlyOnceWith(['o1', 'o2', 'o3']);
  });

  // The last column lists the continuation's calls, each with its arguments: `[[['o3']]]` is one
  // call given ['o3'], `[[[]]]` one call given an empty list, and `[]` no call. A failed reuse
  // stops the flow only while "o3" remains; null and "" both split into no ids.
  it.each([
    // The one record holds two comma-separated ids: both are reused.
    ['all reused', '0', null, [['o1', 'o2']], [[[]]]],
    ['some remaining', '0', 'o3', [['o1', 'o2']], [[['o3']]]],
    ['a failed reuse with remaining ids', '500', 'o3', [['o1', 'o2']], []],
    ['a failed reuse without remaining ids', '500', '', [['o1', 'o2']], [[[]]]],
  ])('"自动预约" with %s', async (_l, reuseStatus, notExist, reused, continued) => {
    const query = new ResponseModel({ status: '0', data: withRecords({ notExistSrvOrderIds: notExist }) });
    const outcome = await run(query, '自动预约', reuseStatus);
    expect(outcome.reused).toEqual(reused);
    expect(outcome.continuation.mock.calls).toEqual(continued);
  });

  it('shows each record with its codes and time, "无" without one', () => {
    // Month 2 is March, as months count from 0. The date is built in local time and formatted in
    // local time, so the expected text does not depend on the machine's time zone.
    const at = new Date(2026, 2, 7, 9, 5).getTime();
    expect(lastBookingRow(LastBookingItem.fromJson({ srvOrderCodes: 'SO1', bookingServiceTime: at }))).toBe(
      'SO1 / 2026-03-07 09:05',
    );
    expect(lastBookingRow(LastBookingItem.fromJson({ srvOrderCodes: 'SO1' }))).toBe('SO1 / 无');
  });
});
