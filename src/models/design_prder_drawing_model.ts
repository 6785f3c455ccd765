import { defineRecord, int, readList, text } from './codec';

/** One file of a design drawing. */
export class DesignPrderDrawingModel extends defineRecord('DesignPrderDrawingModel', {
  versionId: text(),
  drawingType: text(),
  uploadFileName: text(),
  uploadUrl: text(),
  uploadId: text(),
  // Pictures ("jpg", "png", "gif", "jpeg", compared exactly) open in the app's own gallery.
  uploadType: text(),
  version: int(),
  kujialeUrl: text(),
  id: text(),
}) {}

export function getDesignPrderDrawingModelList(json: unknown): DesignPrderDrawingModel[] {
  return readList(DesignPrderDrawingModel, json);
}
