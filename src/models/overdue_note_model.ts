import { defineRecord, readList, text, time } from './codec';

/** One overdue remark already written for an order. */
export class OverdueNoteModel extends defineRecord('OverdueNoteModel', {
  /** Names the remark when it is deleted. */
  bookingId: text(),
  srvOrderId: text(),
  bookingReason: text(),
  bookingReasonParent: text(),
  crtName: text(),
  crtTime: time(),
  remark: text(),
}) {}

export function getOverdueNoteModelList(json: unknown): OverdueNoteModel[] {
  return readList(OverdueNoteModel, json);
}
