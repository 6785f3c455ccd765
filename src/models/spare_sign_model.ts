import { defineRecord, text } from './codec';

/**
 * The answer of a signing. `isDamage` "1" with a `damageHeaderId` means the signing recorded
 * damaged goods under that document, which the signing page then opens.
 */
export class SpareSignModel extends defineRecord('SpareSignModel', {
  isDamage: text(),
  damageHeaderId: text(),
}) {}
