import { defineRecord, text } from './codec';

/**
 * One name and value pair of the upload answers (form fields, header fields, custom fields).
 * Every pair record extends this one, so they share its reader and its writer.
 */
export class KeyValueField extends defineRecord('KeyValueField', { key: text(), value: text() }) {}

/**
 * The pairs as a map from name to value, in list order; a repeated name keeps its first place
 * and takes the last value. A pair without a name fails; a pair without a value gives "".
 */
export function pairsToMap(pairs: readonly KeyValueField[], what: string): Map<string, string> {
  const map = new Map<string, string>();
  pairs.forEach((pair, i) => {
    if (pair.key === null) throw new TypeError(`${what}[${i}].key: required value is null`);
    map.set(pair.key, pair.value ?? '');
  });
  return map;
}
