import type { Collections, StoredRecord } from '../collections';
import {
  SPARE_CATALOGUE,
  SPARE_RECEIPTS,
  SPARE_REPLACEMENTS,
  SPARE_STOCK,
  type CatalogueItem,
  type Receipt,
  type Replacement,
  type StockRow,
} from './spare_store';

/** Old parts out in the field that master data knows by serial number (a seed file). */
export const PART_SERIALS = 'part_serials';

/** One such part: its serial number is its id. */
export interface PartSerial extends StoredRecord {
  id: string;
  itemCode: string;
}

/** What the serial-number look-up tells of a spare part. */
export type PartSerialAnswer = {
  sn: string;
  itemCode: string;
  itemName: string | null;
  isRecycle: string | null;
};

/**
 * A spare part known by its serial number: the outlet's stock, the engineer's receipts, the old
 * parts of the engineer's replacements, and the old parts seeded as in the field, in that order.
 * Code and recycle flag come from the catalogue; a part it lacks has no recycle flag.
 */
export function partSerialOf(
  records: Collections,
  engineerId: string,
  given: string,
): PartSerialAnswer | null {
  const sn = given.trim();
  if (sn === '') return null;
  const itemCode =
    records.find<StockRow>(SPARE_STOCK, (s) => s.barCode === sn)?.itemCode ??
    records.find<Receipt>(SPARE_RECEIPTS, (r) => r.engineerId === engineerId && r.sn === sn)?.itemCode ??
    records.find<Replacement>(
      SPARE_REPLACEMENTS,
      (r) => r.engineerId === engineerId && r.replaceSn === sn && !!r.replaceItemCode,
    )?.replaceItemCode ??
    records.get<PartSerial>(PART_SERIALS, sn)?.itemCode;
  if (!itemCode) return null;
  const item = records.get<CatalogueItem>(SPARE_CATALOGUE, itemCode);
  return { sn, itemCode, itemName: item?.itemName ?? null, isRecycle: item?.isRecycle ?? null };
}
