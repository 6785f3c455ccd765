import { defineRecord, flag, list, text } from './codec';

// What a project file and each further file of its classification carry, in this order.
const fileFields = {
  fileName: text(),
  uploadUrl: text(),
  fileId: text(),
  categoryId: text(),
  isAllowDownload: flag(),
  fileType: text(),
  catalogId: text(),
  isAllowPreview: flag(),
};

/** One further file of a classification. */
export class FileDtosList extends defineRecord('FileDtosList', fileFields) {}

/** One project file with its classification. */
export class FileDtos extends defineRecord(
  'FileDtos',
  {
    classifyId: text(),
    classifyName: text(),
    ...fileFields,
    list: list(() => FileDtosList),
  },
  { nested: 'records' },
) {}

/** One design drawing; its version, type and line ids name its files. */
export class DesignDrawingDtos extends defineRecord('DesignDrawingDtos', {
  uploadType: text(),
  versionNo: text(),
  isAllowPreview: flag(),
  uploadId: text(),
  versionId: text(),
  drawingType: text(),
  kujialeUrl: text(),
  uploadFileName: text(),
  uploadUrl: text(),
  docStatus: text(),
  isAllowDownload: flag(),
  lineName: text(),
  docStatusName: text(),
  drawingTypeName: text(),
  lineId: text(),
}) {}

/** The files of a project that the signed-in user may see: drawings and classified files. */
export class FileByPermissionModel extends defineRecord(
  'FileByPermissionModel',
  {
    designDrawingDtos: list(() => DesignDrawingDtos),
    fileDtos: list(() => FileDtos),
  },
  { nested: 'records' },
) {}
