import { defineRecord, flag } from './codec';

/** The answer of the replacement confirmation; read empty when it carries no data. */
export class ReplaceConfirmModel extends defineRecord('ReplaceConfirmModel', {
  /** "1" when the order may now be finished; anything else, absent included, does not allow it. */
  isAllowFinish: flag(),
}) {}
