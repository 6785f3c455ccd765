import { defineWriter, real, text, textList } from './codec';

/**
 * The body of an order's exceptional finish and of the later edit of its reason. The edit keeps
 * the coordinates null: only the first finish sends the engineer's position.
 */
export class ExceptionFinishEditModel extends defineWriter('ExceptionFinishEditModel', {
  finishedExceptionReason: text(),
  finishedExceptionRemark: text(),
  latitude: real(),
  longitude: real(),
  srvOrderIds: textList(),
}) {}
