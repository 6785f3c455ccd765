import { defineRecord, readList, text, textList } from './codec';

/** One of the latest firmware packages of a product model and brand. */
export class HelperFirmwareModel extends defineRecord('HelperFirmwareModel', {
  /** The key of the download-address look-up. */
  id: text(),
  classId: text(),
  /** The product model, under the back end's spelling of the key. */
  prodyctModel: text(),
  description: text(),
  swCategory: text(),
  sort: textList().default(() => []),
  swPurpose: text(),
  inactive: text(),
  testStatus: text(),
  swClientTag: text(),
  brand: text(),
}) {}

export function getHelperFirmwareModelList(json: unknown): HelperFirmwareModel[] {
  return readList(HelperFirmwareModel, json);
}
