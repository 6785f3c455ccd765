import { defineRecord, readList, real, text } from './codec';

/** One booking reason; the flat catalogue forms a tree through the parent id (roots: "-1"). */
export class MakeAppointmentReasonModel extends defineRecord('MakeAppointmentReasonModel', {
  bookingId: text(),
  bookingName: text(),
  bookingParentId: text(),
  matchRange: text(),
  remark: text(),
  isEnabled: text(),
  isDeleted: text(),
  sortNo: real(),
  /** A text in this record. */
  version: text(),
  attribute1: text(),
  attribute2: text(),
  attribute3: text(),
  attribute4: text(),
  attribute5: text(),
  attribute6: text(),
  attribute7: text(),
  attribute8: text(),
  attribute9: text(),
  attribute10: text(),
  crtHost: text(),
  crtUser: text(),
  crtName: text(),
  updHost: text(),
  updUser: text(),
  updName: text(),
}) {}

export function getMakeAppointmentReasonModelList(json: unknown): MakeAppointmentReasonModel[] {
  return readList(MakeAppointmentReasonModel, json);
}
