import { defineRecord, readList, text } from './codec';

/** One product model for which offline firmware exists. */
export class GetFirmwareConfigModel extends defineRecord('GetFirmwareConfigModel', {
  prodModel: text(),
}) {}

export function getFirmwareConfigModelList(json: unknown): GetFirmwareConfigModel[] {
  return readList(GetFirmwareConfigModel, json);
}
