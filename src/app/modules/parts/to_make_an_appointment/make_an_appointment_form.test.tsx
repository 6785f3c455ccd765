import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { MyBrnDatePicker, type ShowDatePickerOptions } from '@/app/core/widget/customBrn/my_brn_date_picker';
import {
  changeAboutFormOpen,
  changeRecords,
  ChangeAboutState,
} from '@/app/modules/parts/change_about/change_about_form';
import type { ChangeAboutController } from '@/app/modules/parts/change_about/change_about_controller';
import { nav, preloadSheet } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { appointmentPayload, makeAnAppointmentFormOpen } from './make_an_appointment_form';
import type { ToMakeAnAppointmentController } from './to_make_an_appointment_controller';

beforeAll(preloadSheet);
afterEach(() => vi.restoreAllMocks());

const tap = (element: HTMLElement) => act(async () => fireEvent.click(element));
const deferred = <T,>() => {
  let resolve!: (value: T) => void;
  return { promise: new Promise<T>((r) => (resolve = r)), resolve };
};

/** Picks `at` in the date field named `title`; gives the picker's options. */
async function pickTime(title: string, at: Date): Promise<ShowDatePickerOptions> {
  let options: ShowDatePickerOptions | null = null;
  const show = vi.spyOn(MyBrnDatePicker, 'showDatePicker').mockImplementation((o) => void (options = o));
  await tap(screen.getByRole('combobox', { name: title }));
  await act(async () => options!.onConfirm(at, []));
  show.mockRestore();
  return options!;
}

describe('the appointment dialog', () => {
  it('needs a time no earlier than its opening, books all orders once however often tapped', async () => {
    renderWithNav();
    const answer = deferred<ResponseModel<unknown>>();
    const book = vi.fn((_p: Record<string, unknown>) => answer.promise);
    const controller = {
      makeAnAppointmentToReasonApi: vi.fn(async () => []),
      toMakeAnAppointmentApi: book,
    } as unknown as ToMakeAnAppointmentController;
    const after = vi.fn();
    const opened = Date.now();
    act(() => makeAnAppointmentFormOpen(nav, ['o1', 'o2'], after, controller));
    const dialog = await screen.findByRole('dialog', { name: '预约时间' });
    expect(dialog).toHaveTextContent('需联系客户协商达成一致后再进行改约，请谨慎操作');
    expect(controller.makeAnAppointmentToReasonApi).toHaveBeenCalledExactlyOnceWith('o1');

    await tap(within(dialog).getByRole('button', { name: '完成' }));
    expect(await within(dialog).findByText('请输入预约时间')).toBeInTheDocument();
    expect(book).not.toHaveBeenCalled();

    const at = new Date(2030, 0, 2, 9, 5);
    const picker = await pickTime('预约时间', at);
    expect(picker.minDateTime!.getTime()).toBeGreaterThanOrEqual(opened - 1000);
    expect(screen.getByRole('combobox', { name: '预约时间' })).toHaveTextContent('2030-01-02-09:05');

    await tap(within(dialog).getByRole('button', { name: '完成' }));
    await tap(within(dialog).getByRole('button', { name: '完成' }));
    await act(async () => answer.resolve(new ResponseModel({ status: '500', message: '不可预约' })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(book).toHaveBeenCalledTimes(1);
    expect(book.mock.calls[0]![0]).toEqual({
      bookingServiceTime: at.getTime(),
      bookingReason: null,
      remark: null,
      srvOrderIds: ['o1', 'o2'],
      bookingReasonId: null,
      bookingReasonParentId: null,
    });
    expect(after).not.toHaveBeenCalled();
  });

  it('sends the form values first, then the orders and the reason ids', () => {
    const levels = [
      { key: 'A', value: 'A', name: '客户' },
      { key: 'B', value: 'B', name: '改期' },
    ];
    expect(
      Object.keys(appointmentPayload({ bookingServiceTime: 1, bookingReason: levels, remark: 'x' }, ['o1'])),
    ).toEqual([
      'bookingServiceTime',
      'bookingReason',
      'remark',
      'srvOrderIds',
      'bookingReasonId',
      'bookingReasonParentId',
    ]);
  });
});

describe('the appointment change', () => {
  it('needs the next contact exactly while the new time is today', () => {
    const now = new Date(2026, 11, 27, 15, 0);
    const state = new ChangeAboutState(() => now);
    const steps: [string, Date | null, boolean][] = [
      ['none chosen', null, true],
      ['today', new Date(2026, 11, 27, 20, 0), true],
      ['tomorrow', new Date(2026, 11, 28, 0, 0), false],
      ['today again', new Date(2026, 11, 27, 23, 59), true],
    ];
    for (const [label, time, today] of steps) {
      state.timeChanged(time);
      expect([label, state.isToday]).toEqual([label, today]);
    }
  });

  it('sends one record per order, in order, differing only in the order id, with the next contact', () => {
    const values = {
      bookingServiceTime: 10,
      bookingReason: [{ key: 'A', value: 'A', name: '客户' }],
      nextContactTime: 5,
      remark: '晚到',
    };
    const records = changeRecords(values, ['o1', 'o2', 'o3']);
    expect(records.map((r) => r['srvOrderId'])).toEqual(['o1', 'o2', 'o3']);
    for (const record of records)
      expect(record).toEqual({
        bookingReasonId: 'A',
        bookingReasonParentId: null,
        bookingServiceTime: 10,
        remark: '晚到',
        srvOrderId: record['srvOrderId'],
        nextContactTime: 5,
      });
    expect(changeRecords({}, ['o1'])[0]).toMatchObject({ nextContactTime: null });
  });

  it('asks the next contact for a change on the day before it sends', async () => {
    renderWithNav();
    const change = vi.fn(
      async (_r: readonly Record<string, unknown>[]) => new ResponseModel<unknown>({ status: '0' }),
    );
    const controller = {
      changeReasonApi: vi.fn(async () => null),
      batchChangeBookingApi: change,
    } as unknown as ChangeAboutController;
    act(() => changeAboutFormOpen(nav, ['o1', 'o2'], vi.fn(), controller));
    const dialog = await screen.findByRole('dialog', { name: '改约' });
    await tap(within(dialog).getByRole('button', { name: '确认' }));
    expect(within(dialog).getByText('请填写改约原因')).toBeInTheDocument();
    expect(within(dialog).getByText('请输入下次联系时间')).toBeInTheDocument();
    expect(change).not.toHaveBeenCalled();
  });
});
