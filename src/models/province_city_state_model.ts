import { defineRecord, list, readList, text, type RecordBase, type RecordType } from './codec';

/** The node's shape as the sub-region lists see it (the record refers to itself). */
interface RegionNode extends RecordBase {
  areaName: string;
  areaCode: string;
}

const node = (): RecordType<RegionNode> => ProvinceCityStateModel;

/** One node of the region tree; sub-regions come in either of two lists, read alike. */
export class ProvinceCityStateModel extends defineRecord('ProvinceCityStateModel', {
  name: text(),
  areaName: text().required(),
  areaCode: text().required(),
  code: text(),
  key: text(),
  value: text(),
  /** The node's selection type. */
  type: text().default('radio'),
  childrenArea: list(node),
  children: list(node),
}) {
  declare childrenArea: ProvinceCityStateModel[] | null;
  declare children: ProvinceCityStateModel[] | null;
}

export function getProvinceCityStateModelList(json: unknown): ProvinceCityStateModel[] {
  return readList(ProvinceCityStateModel, json);
}
