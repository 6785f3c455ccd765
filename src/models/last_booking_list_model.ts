import { defineRecord, list, text, time } from './codec';

/** One booking that a group of orders shares and can reuse. */
export class LastBookingItem extends defineRecord('LastBookingItem', {
  srvOrderCodes: text(),
  bookingReasonName: text(),
  bookingServiceTime: time(),
  remark: text(),
  /** Comma-separated. */
  srvOrderIds: text(),
}) {}

/** The last bookings that a batch of orders can reuse. */
export class LastBookingListModel extends defineRecord(
  'LastBookingListModel',
  {
    lastBookingList: list(() => LastBookingItem),
    /** "0" when none of the orders has a reusable booking. */
    isExistBooking: text(),
    isSupportSkipBooking: text(),
    /** Comma-separated. */
    notExistSrvOrderCodes: text(),
    /** Comma-separated. */
    notExistSrvOrderIds: text(),
  },
  { nested: 'records' },
) {}
