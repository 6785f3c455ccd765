import { defineRecord, pageFields, paginationFields, text } from './codec';

export class Pagination extends defineRecord('Pagination', paginationFields) {}

/** One firmware row; `crtTime` is a date text, shown as it came. */
export class FirmwareInfoList extends defineRecord('FirmwareInfoList', {
  id: text(),
  firmwareType: text(),
  firmwareVersion: text(),
  crtTime: text(),
  /** "STANDARD" or "CUSTOM". */
  firmwareCategories: text(),
  firmwareCategoriesName: text(),
  brand: text(),
  prodModel: text(),
  firmwareUrl: text(),
  /** The card's title ("无" when null). */
  firmwareTypeName: text(),
}) {}

/** One page of firmware rows. */
export class GetFirmwareInfoModel extends defineRecord(
  'GetFirmwareInfoModel',
  pageFields(
    () => FirmwareInfoList,
    () => Pagination,
  ),
) {}
