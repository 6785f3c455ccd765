import { defineRecord, int, list, readRecord, real, text } from './codec';

/** One finding of the content check: one per checked text. */
export class GreenCheck extends defineRecord('GreenCheck', {
  dataId: text(),
  taskId: text(),
  illegalType: int(),
  /** "block" when the text must be refused. */
  suggestion: text(),
  score: real(),
  message: text(),
}) {
  static fromJson(json: unknown, path?: string): GreenCheck {
    return readRecord(GreenCheck, json, path);
  }
}

/**
 * The content check's answer: the whole body, not an envelope. `status` "0" means the texts
 * passed; otherwise `result` is the text the caller raises.
 */
export class GreenCheckModel extends defineRecord('GreenCheckModel', {
  status: text(),
  result: text(),
  data: list(() => GreenCheck),
}) {
  static fromJson(json: unknown, path?: string): GreenCheckModel {
    return readRecord(GreenCheckModel, json, path);
  }
}
