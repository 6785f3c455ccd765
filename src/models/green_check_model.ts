import { defineRecord, int, list, real, text } from './codec';

/** One finding of the content check: one per checked text. */
export class GreenCheck extends defineRecord('GreenCheck', {
  dataId: text(),
  taskId: text(),
  illegalType: int(),
  /** "block" when the text must be refused. */
  suggestion: text(),
  score: real(),
  message: text(),
}) {}

/**
 * The content check's answer: the whole body, not an envelope. `status` "0" means the texts
 * passed; otherwise `result` is the text the caller raises.
 */
export class GreenCheckModel extends defineRecord('GreenCheckModel', {
  status: text(),
  result: text(),
  data: list(() => GreenCheck),
}) {}
