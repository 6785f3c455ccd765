import { randomUUID } from 'node:crypto';
import type { Collections, StoredRecord } from '../collections';
import { engineerRecord, providerOf } from './engineers';
import { cut, TRACK_NODE } from './shapes';
import type { StoredOrder } from './store';

/** The record kind of the service-track nodes, one record per top-level node of an order. */
export const SERVICE_TRACKS = 'service_tracks';

/** One node of an order's service track, with the keys the app's track record reads. */
export interface TrackNode {
  operationType?: string | null;
  operationTypeName?: string | null;
  operationTime?: number | null;
  srvOrderCode?: string | null;
  providerName?: string | null;
  engineerName?: string | null;
  bookingReasonName?: string | null;
  parentBookingReasonName?: string | null;
  surveyResult?: string | null;
  surveyNoPassReason?: string | null;
  expectedRectificationFinishTime?: number | null;
  reason?: string | null;
  remark?: string | null;
  trackType?: string | null;
  bookingServiceTime?: number | null;
  bookingRemark?: string | null;
  operationUserName?: string | null;
  sendTypeName?: string | null;
  childNodes?: TrackNode[] | null;
  nodeDetailId?: string | null;
}

export type StoredTrackNode = StoredRecord & TrackNode & { srvOrderId: string };

/** The node's keys in the order the app's writer uses. */
export const TRACK_KEYS = TRACK_NODE.map(([key]) => key);

/**
 * Adds a node at the end of the order's track: now, for the order's number, its engineer and
 * that engineer's provider unless the node says otherwise. Run it in the call's transaction.
 */
export function appendTrackNode(records: Collections, order: StoredOrder, node: TrackNode): StoredTrackNode {
  const engineer = engineerRecord(records, order.engineerId);
  const id = node.nodeDetailId || randomUUID().replaceAll('-', '');
  return records.put<StoredTrackNode>(SERVICE_TRACKS, {
    engineerName: engineer?.engineerName ?? null,
    providerName: providerOf(records, engineer)?.providerName ?? null,
    ...node,
    id,
    nodeDetailId: id,
    srvOrderId: order.srvOrderId,
    srvOrderCode: node.srvOrderCode ?? order.srvOrderCode ?? null,
    operationTime: node.operationTime ?? Date.now(),
    childNodes: node.childNodes ?? [],
  });
}

/** A node as the app reads it: every key, in order, null where the node has no value. */
export function answerNode(node: TrackNode): Record<string, unknown> {
  return { ...cut({ ...node }, TRACK_NODE), childNodes: (node.childNodes ?? []).map(answerNode) };
}

/** The order's track, oldest node first. */
export function trackOf(records: Collections, srvOrderId: string): Record<string, unknown>[] {
  return records.filter<StoredTrackNode>(SERVICE_TRACKS, (n) => n.srvOrderId === srvOrderId).map(answerNode);
}
