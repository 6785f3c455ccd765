import { defineRecord, readList, real, text } from './codec';

/** An address with its coordinates, as the coordinate look-up answers and the map pages pass it. */
export class CoordinateModel extends defineRecord('CoordinateModel', {
  suggestion: text(),
  address: text(),
  longitude: real(),
  latitude: real(),
  district: text(),
}) {}

export function getCoordinateModelList(json: unknown): CoordinateModel[] {
  return readList(CoordinateModel, json);
}
