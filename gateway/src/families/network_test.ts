import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { GatewayContext } from '../context';
import { clearNetworkPace, networkPace, paceDelay } from '../network_pace';
import { DICTIONARIES, type DictionaryItem } from './dictionary';

/**
 * The network check's targets on the sign-in platform's root: a tiny echo for timed round trips
 * and an upload that reads its body and keeps none of it. No session is needed (the time-out
 * counter may offer the check before sign-in); each client address is limited per minute.
 */

export const ECHO_PATH = '/network_test/echo';
export const UPLOAD_PATH = '/network_test/upload';
export const UPLOAD_LIMIT_BYTES = 8 * 1024 * 1024;
export const ROUND_TRIPS_PER_MINUTE = 120;
export const UPLOADS_PER_MINUTE = 12;
const MINUTE_MS = 60_000;
/**
 * The automatic check's period, in seconds, while it is held quiet: a day, longer than any
 * journey, and well within what a timer of the browser takes.
 */
export const QUIET_DETECTION_INTERVAL = '86400';

const PaceBody = Type.Object({
  downloadBytesPerSecond: Type.Optional(Type.Union([Type.Null(), Type.Integer({ minimum: 1 })])),
  uploadBytesPerSecond: Type.Optional(Type.Union([Type.Null(), Type.Integer({ minimum: 1 })])),
  /** false holds the app's automatic check quiet, true gives it the seeded period */
  automaticCheck: Type.Optional(Type.Boolean()),
});

/** Counts per client address in the current minute. */
function limiter(perMinute: number) {
  const seen = new Map<string, { start: number; count: number }>();
  return {
    over(address: string): boolean {
      const now = Date.now();
      const entry = seen.get(address);
      if (!entry || now - entry.start >= MINUTE_MS) {
        seen.set(address, { start: now, count: 1 });
        return false;
      }
      entry.count += 1;
      return entry.count > perMinute;
    },
    clear: () => seen.clear(),
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Reads the body chunk by chunk, paced when asked, up to the limit; nothing is kept. */
async function countBody(req: FastifyRequest): Promise<number | 'too large'> {
  let received = 0;
  const started = Date.now();
  for await (const chunk of req.raw) {
    received += (chunk as Buffer).length;
    if (received > UPLOAD_LIMIT_BYTES) return 'too large';
    const wait = paceDelay(received, started, networkPace.uploadBytesPerSecond);
    if (wait > 0) await sleep(wait);
  }
  return received;
}

export function register(ctx: GatewayContext): void {
  const { fail, ok } = ctx.envelope;
  const trips = limiter(ROUND_TRIPS_PER_MINUTE);
  const uploads = limiter(UPLOADS_PER_MINUTE);

  // The app's automatic check times a few round trips to the echo every period and shows a top
  // toast when they are slow. On a loaded machine the browser times even this echo slow, and that
  // toast would lie over whatever screen a journey checks; so the journeys' gateway (started with
  // --quiet-network-check) answers the period as a day at every seeding, and a journey that tests
  // the check gives it the seeded period back.
  const interval = () =>
    ctx.records.find<DictionaryItem>(
      DICTIONARIES,
      (d) => d.typeCode === 'QIVO_APP_NETWORK_DETECTION' && d.itemValue === 'DETECTION_INTERVAL',
    );
  let seededInterval: unknown = null;
  let automaticCheck = true;
  const setAutomaticCheck = (on: boolean) => {
    automaticCheck = on;
    const item = interval();
    const period = on ? seededInterval : QUIET_DETECTION_INTERVAL;
    if (item && (item.attribute1 ?? null) !== period)
      ctx.records.patch(DICTIONARIES, item.id, { attribute1: period });
  };
  const seeded = () => {
    const value = interval()?.attribute1 ?? null;
    // A database file kept from a quiet run no longer knows its period: none gives the app's
    // default, and a gateway started without the option puts that back.
    seededInterval = value === QUIET_DETECTION_INTERVAL ? null : value;
    setAutomaticCheck(!ctx.quietNetworkCheck);
  };
  seeded();

  ctx.onReset(() => {
    trips.clear();
    uploads.clear();
    clearNetworkPace();
    seeded();
  });

  ctx.route(
    ['GET', 'HEAD'],
    'app',
    ECHO_PATH,
    async (req, reply) => {
      reply.header('cache-control', 'no-store').header('content-encoding', 'identity');
      if (trips.over(req.ip)) return reply.code(429).send(fail('检测过于频繁，请稍后再试', '429'));
      return reply.send(ok(null));
    },
    { session: false },
  );

  ctx.route(
    'POST',
    'app',
    UPLOAD_PATH,
    async (req, reply) => {
      reply.header('cache-control', 'no-store');
      if (uploads.over(req.ip)) {
        req.raw.resume();
        return reply.code(429).send(fail('检测过于频繁，请稍后再试', '429'));
      }
      const declared = Number(req.headers['content-length']);
      if (Number.isFinite(declared) && declared > UPLOAD_LIMIT_BYTES) {
        return reply.code(413).header('connection', 'close').send(fail('上传内容过大', '413'));
      }
      const started = Date.now();
      const received = await countBody(req);
      if (received === 'too large') {
        return reply.code(413).header('connection', 'close').send(fail('上传内容过大', '413'));
      }
      return reply.send({ received, ms: Date.now() - started });
    },
    { session: false, bodyParser: { contentType: 'application/octet-stream', streamed: true } },
  );

  // Test switch: the pace of the storage's test file and of the upload reading (null clears), and
  // whether the automatic check runs at its seeded period.
  const switches = () => ({ ...networkPace, automaticCheck });
  ctx.testRoute(
    'POST',
    '/network_test',
    async (req) => {
      const body = req.body;
      if (body.downloadBytesPerSecond !== undefined)
        networkPace.downloadBytesPerSecond = body.downloadBytesPerSecond;
      if (body.uploadBytesPerSecond !== undefined)
        networkPace.uploadBytesPerSecond = body.uploadBytesPerSecond;
      if (body.automaticCheck !== undefined) setAutomaticCheck(body.automaticCheck);
      return ok(switches());
    },
    { schema: { body: PaceBody } },
  );
  ctx.testRoute('GET', '/network_test', async () => ok(switches()));
}
