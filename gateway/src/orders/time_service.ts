import type { Collections, StoredRecord } from '../collections';

/** The record kind of the orders' time services, one record per order (its id is the order's). */
export const TIME_SERVICES = 'time_services';

/** The nodes an order's time service measures, by their `lineConfigCode`. */
export type TimeNodeCode = 'ACCEPT' | 'BOOKING' | 'VISIT' | 'FINISH';

export interface TimeNode {
  lineConfigCode?: string | null;
  actualTime?: number | null;
  expectedTime?: number | null;
}

export interface TimeService extends StoredRecord {
  srvOrderId: string;
  timelinessName?: string | null;
  nodes: (TimeNode & Record<string, unknown>)[];
}

/**
 * Lays the marks over the order's time-service nodes of their codes that are not reached yet: an
 * `actualTime` reaches the node, an `expectedTime` moves its deadline. A node reached keeps the
 * time it was first reached at, so a second visit or a repeated finish does not rewrite it. Runs
 * inside the move's transaction; an order without a time service is left as it is.
 */
export function markTimeNodes(
  records: Collections,
  srvOrderId: string,
  marks: Partial<Record<TimeNodeCode, Pick<TimeNode, 'actualTime' | 'expectedTime'>>>,
): void {
  const service = records.get<TimeService>(TIME_SERVICES, srvOrderId);
  if (!service) return;
  const nodes = service.nodes.map((node) => {
    const mark = marks[node.lineConfigCode as TimeNodeCode];
    return mark && node.actualTime == null ? { ...node, ...mark } : node;
  });
  records.patch<TimeService>(TIME_SERVICES, service.id, { nodes });
}
