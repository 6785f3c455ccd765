import { readTextList } from './codec';

/** The SNs generated for an item code, in order; a null element becomes "". */
export function getGenerateModelList(json: unknown): string[] {
  return readTextList(json, 'generated SN list');
}
