import { defineRecord, list, text, time } from './codec';

/** One timeliness (service-level) node of an order. */
export class TimelinessDTOList extends defineRecord('TimelinessDTOList', {
  id: text(),
  orderId: text(),
  /** Null while the node is open. */
  actualTime: time(),
  timelinessLineId: text(),
  timelinessHeaderId: text(),
  /** Null when the node has not started. */
  expectedTime: time(),
  targetNodeName: text(),
  lineConfigCode: text(),
  /** "1" when the engineer sees the node. */
  isExternallyVisible: text(),
}) {}

/** The timeliness nodes of one order. */
export class TimelinessModel extends defineRecord(
  'TimelinessModel',
  {
    timelinessDTOList: list(() => TimelinessDTOList),
    docStatusName: text(),
    srvOrderId: text(),
    timelinessName: text(),
  },
  { nested: 'records' },
) {}
