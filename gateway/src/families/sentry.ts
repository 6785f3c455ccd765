import type { FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { buildSetting } from '../build_settings';
import type { GatewayContext } from '../context';
import { JsonTooDeepError, parseJson } from '../json';

/**
 * A stand-in collector for the app's error reports. The local build's DSN points here (project
 * 227 on the gateway's own origin); the reports are kept in memory, the last few only, and in
 * test mode they are listed at GET /__gateway/reports so tests can see what a report carries.
 */

export const REPORTS_KEPT = 50;
/** An envelope is refused above this size or this many items (the SDK sends far less). */
export const ENVELOPE_BYTES = 1024 * 1024;
export const ENVELOPE_ITEMS = 100;

export interface ReportItem {
  header: Record<string, unknown>;
  /** the decoded JSON payload, or the size of a payload that is not JSON (an attachment) */
  payload: unknown;
}

export interface Report {
  received: number;
  header: Record<string, unknown>;
  items: ReportItem[];
}

interface Dsn {
  publicKey: string;
  projectId: string;
}

/** The public key and project of a DSN "<protocol>://<key>@<host>/<project>". */
export function parseDsn(dsn: string): Dsn | null {
  const match = /^https?:\/\/([0-9a-f]{32})@[^/]+\/(?:.*\/)?(\d+)$/i.exec(dsn.trim());
  return match ? { publicKey: match[1].toLowerCase(), projectId: match[2] } : null;
}

const LINE_FEED = 0x0a;

/**
 * An envelope: a header line, then items, each an item header line and a payload that is
 * either `length` bytes long or runs to the end of its line. Anything else (a length that is
 * not a whole number of bytes left in the body, too many items, JSON nested too deep) throws,
 * and every step moves forward, so no body can keep it going.
 */
export function parseEnvelope(body: Buffer): { header: Record<string, unknown>; items: ReportItem[] } {
  let at = 0;
  const line = (): Buffer => {
    const end = body.indexOf(LINE_FEED, at);
    const piece = body.subarray(at, end < 0 ? body.length : end);
    at = end < 0 ? body.length : end + 1;
    return piece;
  };
  const header = asMap(parseJson(line().toString('utf8')), 'envelope header');
  const items: ReportItem[] = [];
  while (at < body.length) {
    const raw = line();
    if (raw.length === 0) continue;
    if (items.length === ENVELOPE_ITEMS) throw new Error(`more than ${ENVELOPE_ITEMS} items`);
    const itemHeader = asMap(parseJson(raw.toString('utf8')), 'item header');
    let payload: Buffer;
    if (itemHeader.length === undefined) {
      payload = line();
    } else {
      const length = itemHeader.length;
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0 || length > body.length - at)
        throw new Error('item length is not a byte count within the envelope');
      payload = body.subarray(at, at + length);
      at += length;
      if (body[at] === LINE_FEED) at++;
    }
    items.push({ header: itemHeader, payload: decode(payload) });
  }
  return { header, items };
}

function decode(payload: Buffer): unknown {
  try {
    return parseJson(payload.toString('utf8'));
  } catch (e) {
    if (e instanceof JsonTooDeepError) throw e;
    return { bytes: payload.length };
  }
}

function asMap(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error(`${what} is not an object`);
  return value as Record<string, unknown>;
}

/** The key a report was sent with: in the query, or in the X-Sentry-Auth header. */
function keyOf(req: FastifyRequest): string | undefined {
  const query = (req.query ?? {}) as Record<string, unknown>;
  if (typeof query.sentry_key === 'string') return query.sentry_key.toLowerCase();
  const auth = req.headers['x-sentry-auth'];
  const match = /sentry_key=([0-9a-f]+)/i.exec(Array.isArray(auth) ? auth[0] : (auth ?? ''));
  return match?.[1].toLowerCase();
}

export function register(ctx: GatewayContext): void {
  const reports: Report[] = [];
  ctx.onReset(() => {
    reports.length = 0;
  });

  const dsn = parseDsn(buildSetting('VITE_SENTRY_DSN'));

  // Envelopes come as text/plain, as the SDK's own type or with no type at all; this scope
  // takes them all as bytes without touching how the rest of the gateway reads bodies.
  void ctx.app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

    scope
      .withTypeProvider<TypeBoxTypeProvider>()
      .post(
        '/api/:project/envelope/',
        { bodyLimit: ENVELOPE_BYTES, schema: { params: Type.Object({ project: Type.String() }) } },
        async (req, reply) => {
          const { project } = req.params;
          if (!dsn || project !== dsn.projectId) return reply.code(404).send({ detail: 'unknown project' });
          if (keyOf(req) !== dsn.publicKey) return reply.code(403).send({ detail: 'unknown public key' });
          const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
          let envelope;
          try {
            envelope = parseEnvelope(body);
          } catch (e) {
            return reply.code(400).send({ detail: `malformed envelope: ${(e as Error).message}` });
          }
          reports.push({ received: Date.now(), ...envelope });
          if (reports.length > REPORTS_KEPT) reports.shift();
          return { id: envelope.header.event_id ?? null };
        },
      );
  });

  ctx.testRoute('GET', '/reports', async () => ctx.envelope.ok(reports));
}
