import dayjs from 'dayjs';
import { createElement } from 'react';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import type { LastBookingItem, LastBookingListModel } from '@/models/last_booking_list_model';
import { CheckLastAppointmentController } from './check_last_appointment_controller';
import './check_last_appointment.css';

export const LAST_BOOKING_TITLE = '以下工单已有预约记录，可使用该记录完成自动预约或重新预约时间';

/** The non-empty ids of a comma-separated text. */
export function splitIds(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

/** A record's row: its order codes and its time, "无" for a record without one. */
export function lastBookingRow(item: LastBookingItem): string {
  const time = item.bookingServiceTime;
  const shown = time === null || time === undefined ? '无' : dayjs(time).format('YYYY-MM-DD HH:mm');
  return `${item.srvOrderCodes ?? ''} / ${shown}`;
}

function LastBookingRows({ record }: { record: LastBookingListModel }) {
  return createElement(
    'ul',
    { className: 'last-booking' },
    (record.lastBookingList ?? []).map((item, index) =>
      createElement('li', { key: index }, lastBookingRow(item)),
    ),
  );
}

/**
 * Before an appointment: whether the orders reuse their last appointments on record.
 * `continuation` gets, at most once, the orders that still need the appointment form: all of them
 * when the query fails, none has a record or the engineer books again; after a reuse the orders
 * without a record. A failed reuse with orders remaining ends the flow after its warning.
 */
export async function checkLastAppointmentConfirm(
  srvOrderIds: readonly string[],
  continuation: (srvOrderIds: string[]) => unknown,
  controller: CheckLastAppointmentController = new CheckLastAppointmentController(),
): Promise<void> {
  const all = [...srvOrderIds];
  const answer = await controller.queryLastBookingApi(all);
  const record = answer.data;
  if (answer.status !== '0' || !record || record.isExistBooking === '0') {
    continuation(all);
    return;
  }
  const reuse = async () => {
    const reused = (record.lastBookingList ?? []).flatMap((item) => splitIds(item.srvOrderIds));
    const ok = reused.length === 0 || (await controller.useLastBookingApi(reused)).status === '0';
    const remaining = splitIds(record.notExistSrvOrderIds);
    if (remaining.length === 0 || ok) continuation(remaining);
  };
  DialogWidgetManager.showConfirm(() => continuation(all), {
    title: LAST_BOOKING_TITLE,
    messageWidget: createElement(LastBookingRows, { record }),
    confirmBtnLabel: '重新预约',
    cancelLabel: '自动预约',
    btnDirection: EBtnDirection.HORIZONTAL,
    onCancel: () => void reuse(),
  });
}
