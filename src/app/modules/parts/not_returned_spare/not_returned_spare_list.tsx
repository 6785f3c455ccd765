import type { SrvOrder } from '@/models/srv_order';

/**
 * The gate before a finish for the spare parts of the order that are not returned yet: true
 * lets the finish go on. Until the returns list is in place, nothing is held back.
 */
export function notReturnedSpareListOpen(_individual: boolean, _order: SrvOrder): Promise<boolean> {
  return Promise.resolve(true);
}
