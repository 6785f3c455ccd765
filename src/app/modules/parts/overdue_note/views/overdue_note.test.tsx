/*
 * Tests the overdue remarks from their text form up to the sheet that lists them. `openSheet`
 * shows the list in a bottom sheet over a state whose back-end calls come from `fakeCalls`, so a
 * test decides what each load and delete answers and then counts the calls. The reason form opens
 * over the list by itself, so a test that needs the list has to cancel that form first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { OverdueNoteModel } from '@/models/overdue_note_model';
import { MakeAppointmentReasonModel } from '@/models/make_appointment_reason_model';
import { nav, preloadSheet } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import {
  ACTION_SHEET_TITLE,
  MyBrnCommonActionSheet,
} from '@/app/core/widget/bottom_sheet/my_brn_common_action_sheet';
import { OverdueNote, overdueNoteTexts } from './overdue_note';
import { OverdueNoteState } from './overdue_note_state';

beforeAll(preloadSheet);
afterEach(() => vi.restoreAllMocks());

/**
 * The async `act` lets promise callbacks started by the click settle before the next step looks at
 * the screen.
 */
const tap = (element: HTMLElement) => act(async () => fireEvent.click(element));
const note = (json: Record<string, unknown>) => OverdueNoteModel.fromJson(json);

/**
 * Each load takes the next entry of `lists`, and the last one repeats once they run out. With
 * `[first, []]` the first load gives `first` and later ones give an empty list. `lists` must hold
 * at least one entry.
 */
function fakeCalls(lists: OverdueNoteModel[][], deleteStatus = '0') {
  let loads = 0;
  return {
    getCauseOfOverdueListApi: vi.fn(async () => lists[Math.min(loads++, lists.length - 1)]!),
    getCauseOfOverdueApi: vi.fn(async () => [
      MakeAppointmentReasonModel.fromJson({ bookingId: 'P', bookingName: '客户原因', bookingParentId: '-1' }),
    ]),
    saveOrderBookingApi: vi.fn(async () => new ResponseModel<unknown>({ status: '0' })),
    deletOrderBookingApi: vi.fn(async () => new ResponseModel<unknown>({ status: deleteStatus })),
  };
}

function openSheet(calls: ReturnType<typeof fakeCalls>) {
  renderWithNav();
  // The factory returns the same fakes each time, so the calls made by the state are the ones the
  // test inspects.
  const state = new OverdueNoteState('o1', () => calls);
  act(() => {
    void nav.bottomSheet(
      () => <MyBrnCommonActionSheet content={<OverdueNote srvOrderId="o1" state={state} />} />,
      { label: ACTION_SHEET_TITLE },
    );
  });
  return state;
}

describe('the overdue notes', () => {
  it('shows a remark as its three texts, with an empty time without crtTime', () => {
    // Months count from zero, so 2 is March. The date is built from local parts, which keeps the
    // expected text the same in any time zone; the 12 milliseconds show the padding to `012`.
    const at = new Date(2025, 2, 7, 9, 5, 0, 12).getTime();
    expect(
      overdueNoteTexts(
        note({ bookingReasonParent: '客户原因', bookingReason: '改期', remark: '晚到', crtTime: at }),
      ),
    ).toEqual({
      reason: '客户原因(改期)',
      remark: '晚到',
      time: '2025-03-07 09:05:00.012',
    });
    expect(overdueNoteTexts(note({ bookingReasonParent: '客户原因', bookingReason: '改期' }))).toMatchObject({
      remark: '',
      time: '',
    });
  });

  it('opens the reason form over the list at once; cancelling the form leaves the list', async () => {
    const calls = fakeCalls([
      [note({ bookingId: 'b1', bookingReasonParent: '客户原因', bookingReason: '改期' })],
    ]);
    openSheet(calls);
    const form = await screen.findByRole('dialog', { name: '超期原因' });
    expect(calls.getCauseOfOverdueApi).toHaveBeenCalledWith('o1');
    await waitFor(() => expect(within(form).getByRole('combobox', { name: '超期原因' })).toBeInTheDocument());
    // Confirming with no reason chosen must keep the form open with its message and send no save.
    await tap(within(form).getByRole('button', { name: '确认' }));
    expect(within(form).getByText('请填写超期原因')).toBeInTheDocument();
    expect(calls.saveOrderBookingApi).not.toHaveBeenCalled();

    await tap(within(form).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '超期原因' })).toBeNull());
    expect(screen.getByText('客户原因(改期)')).toBeInTheDocument();
  });

  // The load count includes the one made on opening. Status "0" adds a reload, giving 2 and the
  // empty second list; "500" stays at 1 with the remark still shown.
  it.each([
    ['"0" asks the list again', '0', 2, []],
    ['another status keeps the list', '500', 1, ['客户原因(改期)']],
  ])('a delete answered %s', async (_l, status, loads, shown) => {
    const first = [note({ bookingId: 'b1', bookingReasonParent: '客户原因', bookingReason: '改期' })];
    const calls = fakeCalls([first, []], status);
    openSheet(calls);
    await tap(
      within(await screen.findByRole('dialog', { name: '超期原因' })).getByRole('button', { name: '取消' }),
    );
    await tap(await screen.findByRole('button', { name: '删除' }));
    const ask = await screen.findByRole('dialog', { name: '提示' });
    expect(ask).toHaveTextContent('确认要删除吗?');
    await tap(within(ask).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '提示' })).toBeNull());
    expect(calls.deletOrderBookingApi).toHaveBeenCalledWith('b1');
    await waitFor(() => expect(calls.getCauseOfOverdueListApi).toHaveBeenCalledTimes(loads));
    // `queryAllByText` gives an empty array when nothing matches, where `getAllByText` would
    // throw, so one comparison serves both rows.
    await waitFor(() =>
      expect(screen.queryAllByText('客户原因(改期)').map((e) => e.textContent)).toEqual(shown),
    );
  });
});
