/*
 * Reads an order's service track as a tree: each node reads its sub-nodes with its own class, and
 * the list helper reads the top-level array.
 */
import { defineRecord, int, list, readList, text, type RecordBase, type RecordType } from './codec';

/** One node of an order's service track; "ADDRESS", "CHARGE" and "TYPE" mark the change nodes. */
export class TrackOfServiceModel extends defineRecord(
  'TrackOfServiceModel',
  {
    operationType: text(),
    operationTypeName: text(),
    operationTime: int(),
    srvOrderCode: text(),
    providerName: text(),
    engineerName: text(),
    bookingReasonName: text(),
    parentBookingReasonName: text(),
    surveyResult: text(),
    surveyNoPassReason: text(),
    expectedRectificationFinishTime: int(),
    reason: text(),
    remark: text(),
    trackType: text(),
    bookingServiceTime: int(),
    bookingRemark: text(),
    operationUserName: text(),
    sendTypeName: text(),
    childNodes: list((): RecordType<RecordBase> => TrackOfServiceModel).default(() => []),
    nodeDetailId: text(),
  },
  { nested: 'records' },
) {
  /**
   * Narrows the general record type that the self-referring field above is annotated with.
   * `declare` emits no field; a real one could overwrite the value set by the base constructor.
   */
  declare childNodes: TrackOfServiceModel[];
}

export function getTrackOfServiceModelList(json: unknown): TrackOfServiceModel[] {
  return readList(TrackOfServiceModel, json);
}
