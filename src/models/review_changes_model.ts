import { defineRecord, pageFields, paginationFieldsIn, text, time } from './codec';

/** The paging record of a page of change records. */
export class Pagination extends defineRecord(
  'Pagination',
  paginationFieldsIn(['pageNum', 'pageSize', 'total', 'pages']),
) {}

/** One order change record (of the address, the charge or the type) and its review state. */
export class ReviewList extends defineRecord('ReviewList', {
  srvOrderId: text(),
  changeTypeName: text(),
  changedTime: time(),
  beforeChange: text(),
  afterChange: text(),
  /** "C003" for the current change; the history has others. */
  docStatus: text(),
  docStatusName: text(),
  changedReason: text(),
}) {}

/** One page of order change records. */
export class ReviewChangesModel extends defineRecord(
  'ReviewChangesModel',
  pageFields(
    () => ReviewList,
    () => Pagination,
  ),
  { nested: 'records' },
) {}
