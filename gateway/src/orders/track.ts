import { randomUUID } from 'node:crypto';
import type { Collections, StoredRecord } from '../collections';
import type { StoredOrder } from './store';

/** Record kind of the service-track nodes, one record per node, in the order they happened. */
export const SERVICE_TRACKS = 'service_tracks';

/** A node as the gateway keeps it: the track record's fields plus the order it belongs to. */
export interface TrackNode extends StoredRecord {
  srvOrderId: string;
  operationType?: string | null;
  operationTypeName?: string | null;
  operationTime?: number | null;
}

/**
 * Adds a node to the order's service track. Every call that moves an order writes one, inside
 * its transaction, so the track tells the order's life as the calls made it.
 */
export function appendTrackNode(
  records: Collections,
  order: StoredOrder,
  node: Record<string, unknown>,
): TrackNode {
  return records.put<TrackNode>(SERVICE_TRACKS, {
    srvOrderCode: order.srvOrderCode ?? null,
    operationTime: Date.now(),
    ...node,
    id: randomUUID().replaceAll('-', ''),
    srvOrderId: order.srvOrderId,
  });
}
