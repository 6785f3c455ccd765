import { defineRecord, int, readList, text } from './codec';

// Every field may be absent: the upload components fill in only what the upload returned.
const fields = {
  fileId: text(),
  sourceCode: text(),
  catalogId: text(),
  categoryId: text(),
  fileName: text(),
  uploadUrl: text(),
  wexaFileId: text(),
  isEnabled: text(),
  version: int(),
  fileType: text(),
  filePath: text(),
  innerFileSize: int(),
  fileSize: text(),
  index: int(),
  crtTime: int(),
  thumbnail: text(),
};

/** One uploaded file (photo, video or document) as the back end stores it. */
export class TheAttachmentModel extends defineRecord('TheAttachmentModel', fields) {}

export function getTheAttachmentModelList(json: unknown): TheAttachmentModel[] {
  return readList(TheAttachmentModel, json);
}
