import { defineRecord, int, list, readList, text, type RecordBase, type RecordType } from './codec';

/** One reason of the exceptional finish, with its sub-reasons. */
export class SpecialReasonModel extends defineRecord(
  'SpecialReasonModel',
  {
    reasonId: text(),
    reasonCode: text(),
    /** Also the value sent as the finish's reason. */
    reasonName: text(),
    srvOrderType: text(),
    version: int(),
    childrenList: list((): RecordType<RecordBase> => SpecialReasonModel),
  },
  { nested: 'records' },
) {
  declare childrenList: SpecialReasonModel[] | null;
}

export function getSpecialReasonModelList(json: unknown): SpecialReasonModel[] {
  return readList(SpecialReasonModel, json);
}
