import { defineRecord, int, text } from './codec';

/** What the little helper shows of a serial number's device. */
export class HelperSnInfoModel extends defineRecord('HelperSnInfoModel', {
  productModel: text(),
  /** Activation time. */
  activeTime: int(),
  itemCode: text(),
  cusModel: text(),
  /** The key of the software look-up. */
  lotNumber: text(),
  sn: text(),
  brandName: text(),
  /** The device's PCSN; the key starts with a lower-case p. */
  pCSN: text(),
}) {}
