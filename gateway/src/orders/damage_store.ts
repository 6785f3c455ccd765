import type { Collections, StoredRecord } from '../collections';
import { dayCode, newId } from './spare_store';

/** The damaged-goods documents; the damaged-goods family reads and changes them. */
export const DAMAGE_DOCUMENTS = 'damage_documents';

/** What a fresh document starts in, before the engineer completes and submits it. */
export const DAMAGE_NEW_STATUS = 'NEW';
export const DAMAGE_NEW_STATUS_NAME = '新建';

export interface DamagedPart {
  itemCode: string;
  itemName: string;
  qty: number;
  batchNumber?: string | null;
  sn?: string | null;
  /** the delivery line the damage was found on */
  sourceLineId: string;
}

export interface DamageOpening {
  engineerId: string;
  srvOrderId: string;
  /** the delivery that arrived damaged */
  sourceId: string;
  sourceCode: string;
  parts: DamagedPart[];
  now: number;
}

/**
 * Opens a damaged-goods document for parts that arrived damaged, with one line per part, and
 * gives its id. The document belongs to the engineer who signed for the delivery. Run it inside
 * the signing's transaction.
 */
export function openDamageDocument(records: Collections, opening: DamageOpening): string {
  const damageHeaderId = newId();
  const count = records.list(DAMAGE_DOCUMENTS).length + 1;
  const lines = opening.parts.map((part, index) => ({
    damageLineId: newId(),
    damageHeaderId,
    damageType: null,
    itemCode: part.itemCode,
    itemName: part.itemName,
    qty: part.qty,
    sourceLinesId: part.sourceLineId,
    isEnabled: '1',
    isDeleted: '0',
    sortNo: index + 1,
    version: 1,
    crtTime: opening.now,
    updTime: opening.now,
    itemManageMode: part.sn ? 'SN' : null,
    correctSn: part.sn ?? null,
    correctItemCode: part.itemCode,
    batchNumber: part.batchNumber ?? null,
    fileMap: {},
  }));
  const document: StoredRecord = {
    id: damageHeaderId,
    engineerId: opening.engineerId,
    srvOrderId: opening.srvOrderId,
    damageHeaderId,
    damageCode: dayCode('HS', opening.now, count),
    damageDate: opening.now,
    sourceType: 'DELIVERY',
    sourceCode: opening.sourceCode,
    sourceId: opening.sourceId,
    docStatus: DAMAGE_NEW_STATUS,
    docStatusName: DAMAGE_NEW_STATUS_NAME,
    isEnabled: '1',
    isDeleted: '0',
    version: 1,
    crtTime: opening.now,
    updTime: opening.now,
    invDamageLineDTOList: lines,
  };
  records.put(DAMAGE_DOCUMENTS, document);
  return damageHeaderId;
}
