import { defineRecord, pageFields, paginationFieldsIn, text } from './codec';

export class SubstitutePagination extends defineRecord(
  'SubstitutePagination',
  paginationFieldsIn(['pageNum', 'pageSize', 'pages', 'total']),
) {}

/** One substitute part, or one item of the item look-up; a chosen row is matched by its code. */
export class SpareQuerySubstituteItem extends defineRecord('SpareQuerySubstituteItem', {
  itemName: text(),
  itemCode: text().required(),
  description: text(),
  manageSn: text(),
  isRecycle: text(),
}) {}

/** One page of substitute parts or of items. */
export class SpareQuerySubstituteListModel extends defineRecord(
  'SpareQuerySubstituteListModel',
  pageFields(
    () => SpareQuerySubstituteItem,
    () => SubstitutePagination,
  ),
) {}
