import { defineRecord, text } from './codec';

/** The factory software of a lot. */
export class HelperSoftwareModel extends defineRecord('HelperSoftwareModel', {
  lotNumber: text(),
  /** Offered for download when neither null nor "". */
  softWareUrl: text(),
  softWareFileName: text(),
  /** As text. */
  softWareFileSize: text(),
  isUpdateValidateBarOnHand: text(),
}) {}
