import { defineRecord, readObject, text } from './codec';

// The free attributes mean different things per dictionary (the upload rule's "MaxQty", the
// workbench tab's status filter, the quotation type's offer flag …); the record only carries them.
const fields = {
  id: text().required(),
  name: text().required(),
  code: text().required(),
  itemValue: text().required(),
  itemParentId: text(),
  attribute1: text(),
  attribute2: text(),
  attribute3: text(),
  attribute4: text(),
  attribute5: text(),
  orgCode: text(),
};

/** One item of a back-end dictionary: one option of an option list. */
export class DictionaryModel extends defineRecord('DictionaryModel', fields) {}

/** A fresh item id: 32 lower-case hexadecimal digits. */
function freshId(): string {
  return crypto.randomUUID().replace(/-/g, '');
}

/**
 * The lists of `codes` in a dictionary answer's "data", a map from type code to its items, each
 * list in the back end's order. A code whose entry is missing, is not a list or holds an item
 * the reader refuses is left out, and the others still count; "data" that is no map at all
 * fails with a `TypeError`. With `giveMissingIds` an item without an id first gets a fresh
 * one: before sign-in the back end leaves some without, and the look-up by id and the pickers
 * need one.
 */
export function readDictionaryLists<C extends string>(
  json: unknown,
  codes: readonly C[],
  giveMissingIds: boolean,
): Map<C, DictionaryModel[]> {
  const data = readObject(json, 'dictionary lists');
  const lists = new Map<C, DictionaryModel[]>();
  for (const code of codes) {
    const items = Object.hasOwn(data, code) ? data[code] : undefined;
    if (!Array.isArray(items)) continue;
    try {
      lists.set(
        code,
        items.map((item: unknown, i) => {
          const bare = giveMissingIds && isObject(item) && item.id == null;
          return DictionaryModel.fromJson(bare ? { ...item, id: freshId() } : item, `${code}[${i}]`);
        }),
      );
    } catch {
      // One bad item spoils only its own dictionary.
    }
  }
  return lists;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
