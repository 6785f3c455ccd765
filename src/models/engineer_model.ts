import { defineRecord, int, readList, real, text } from './codec';

/** One engineer of a service provider: a candidate of a re-dispatch or a transfer. */
export class EngineerModel extends defineRecord('EngineerModel', {
  version: real(),
  id: text(),
  countyCode: text(),
  address: text(),
  county: text(),
  appId: text(),
  provinceCode: text(),
  engineerCode: text(),
  isEnabled: text(),
  listEndTime: real(),
  state: text(),
  isOffsite: text(),
  longitude: real(),
  isWhiteList: text(),
  crtHost: text(),
  city: text(),
  updTime: real(),
  crtUser: text(),
  listStartTime: real(),
  sortNo: int(),
  crtTime: real(),
  repairGroupName: text(),
  latitude: real(),
  cityCode: text(),
  remark: text(),
  isDeleted: text(),
  updUser: text(),
  updHost: text(),
  engineerTag: text(),
  crtName: text(),
  province: text(),
  updName: text(),
  /** "ENGINEER" or "SP_ENGINEER". */
  engineerType: text(),
  engineerName: text(),
  stateCode: text(),
}) {}

export function getEngineerModelList(json: unknown): EngineerModel[] {
  return readList(EngineerModel, json);
}
