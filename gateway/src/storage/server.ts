import { createReadStream, createWriteStream, rmSync } from 'node:fs';
import { networkPace, pacedBytes } from '../network_pace';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { finished } from 'node:stream/promises';
import { once } from 'node:events';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type RouteHandlerMethod,
} from 'fastify';
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { boundaryOf, MultipartError } from '../multipart';
import { limitBodyTime } from '../body_timeout';
import { invalidRequestText, validatorCompiler } from '../validation';
import { FormRefusal, receiveForm } from './form_stream';
import { FORM_FILE_BYTES, md5, type ObjectStore, RULE_HEADERS, type Upload } from './store';

/** Where the storage takes a single-request upload, the part rules, the parts, and serves objects. */
export const FORM_PATH = '/upload';
export const RULE_PATH = '/tarvik/api/v2/multipart/upload/rule';
export const PARTS_PATH = '/parts';
export const FILES_PATH = '/files';
/** The network test's download (the app's default address of it on the storage). */
export const NETWORK_TEST_PATH = '/statics/qivo/vantoro/network_test.mp4';
export const NETWORK_TEST_BYTES = 8 * 1024 * 1024;
/** Test endpoints of the storage's own origin (test mode only). */
export const STORAGE_TEST_ROOT = '/__storage';
export const RAW_PUT_PATH = `${STORAGE_TEST_ROOT}/raw`;

/** The headers the app's shared client adds to the part-rule call (never the session key). */
export const APP_HEADERS = ['content-type', 'x-source-code', 'x-app-version', 'x-app-platform'] as const;

/** The storage's own answer: a numeric code, 0 on success. */
const answer = (code: number, message: string, data: unknown = null) => ({ code, message, data });

export interface StorageOptions {
  testMode: boolean;
  log?: boolean;
  logStream?: NodeJS.WritableStream;
  limits?: Partial<StorageLimits>;
}

export interface StorageLimits {
  /** from a small call's headers to the last byte of its body (the gateway's own limit) */
  bodyMs: number;
  /**
   * An upload (a part, a form) may take as long as it keeps sending: a connection that sends
   * nothing for this long is dropped. A slow phone's 5 MiB part takes minutes, a stalled one
   * holds nothing for long.
   */
  uploadIdleMs: number;
  /** connections held at once; more are closed as they come */
  connections: number;
}

const STORAGE_LIMITS: StorageLimits = { bodyMs: 30_000, uploadIdleMs: 30_000, connections: 128 };

/** The calls that send a file, timed by their progress rather than by a fixed time. */
const isUpload = (req: FastifyRequest) => {
  const path = req.url.split('?')[0];
  return path.startsWith(`${PARTS_PATH}/`) || path === FORM_PATH || path === RAW_PUT_PATH;
};

/**
 * An upload whose connection went away before its body was complete: the client gave up or was
 * dropped. Nothing to answer, and nothing wrong with the storage: one warning line, no stack.
 */
function aborted(req: FastifyRequest): boolean {
  if (req.raw.complete || !(req.raw.destroyed || req.raw.socket?.destroyed)) return false;
  req.log.warn({ method: req.method, url: req.url }, 'upload aborted before its body was complete');
  return true;
}

export function buildStorage(store: ObjectStore, options: StorageOptions): FastifyInstance {
  const limits = { ...STORAGE_LIMITS, ...options.limits };
  const app = Fastify({
    logger: {
      level: options.log ? 'info' : 'error',
      ...(options.logStream && { stream: options.logStream }),
    },
    // Idle, not total: a socket that carries nothing for this long is closed.
    connectionTimeout: limits.uploadIdleMs,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.server.maxConnections = limits.connections;
  app.setValidatorCompiler(validatorCompiler);
  limitBodyTime(app, limits.bodyMs, (req) => !isUpload(req));

  // Forms and parts are read by their handlers as they arrive: no parser holds a body.
  app.addContentTypeParser('multipart/form-data', (_req, _payload, done) => done(null));
  app.addContentTypeParser('*', (_req, _payload, done) => done(null));

  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
  });

  // CORS for the app's origins only: preflights for POST and PUT, the origin echoed on answers.
  app.addHook('onRequest', async (req, reply) => {
    // Every answer varies by origin, one without it too: a file first opened as a download must
    // not be served from the cache to a page's request, which needs the origin echoed.
    reply.header('vary', 'origin');
    const origin = req.headers.origin;
    if (origin === undefined) return;
    const allowed = store.allows(origin);
    if (allowed) reply.header('access-control-allow-origin', origin);
    if (req.method === 'OPTIONS') {
      const method = String(req.headers['access-control-request-method'] ?? '').toUpperCase();
      if (!allowed || !['POST', 'PUT'].includes(method))
        return reply.code(403).send(answer(403, '不允许的跨域请求'));
      const path = req.url.split('?')[0];
      const headers = path === RULE_PATH ? APP_HEADERS : ['content-type', ...RULE_HEADERS];
      return reply
        .code(204)
        .header('access-control-allow-methods', 'POST, PUT')
        .header('access-control-allow-headers', headers.join(', '))
        .header('access-control-max-age', '600')
        .send();
    }
    // A page of another origin may not write here, even where a browser would send the request.
    if (!allowed && req.method !== 'GET' && req.method !== 'HEAD')
      return reply.code(403).send(answer(403, '不允许的跨域请求'));
  });

  /** Answers a refusal on a connection whose body may still be coming: it is closed after. */
  const refuse = (req: FastifyRequest, reply: FastifyReply, e: unknown) => {
    if (aborted(req)) return reply;
    const status = e instanceof FormRefusal ? e.statusCode : e instanceof MultipartError ? 400 : 0;
    if (!status) throw e;
    req.raw.resume();
    return reply
      .code(status)
      .header('connection', 'close')
      .send(answer(status, (e as Error).message));
  };

  // The single-request upload: the policy's fields, checked before a byte of the file is kept.
  app.post(FORM_PATH, async (req, reply) => {
    const boundary = boundaryOf(req.headers['content-type']);
    if (!boundary) return reply.code(400).send(answer(400, '需要multipart表单'));
    let key = '';
    let owner: string | null = null;
    try {
      const form = await receiveForm(req.raw, boundary, {
        dir: store.incomingDir,
        fileField: 'file',
        maxFileBytes: FORM_FILE_BYTES,
        beforeFile(fields) {
          const [given] = fields.key ?? [];
          const taken = store.takeForm(given, fields.expires?.[0], fields.signature?.[0]);
          if (typeof taken === 'string') throw new FormRefusal(403, taken);
          key = given;
          owner = taken.owner;
        },
      });
      if (!form.file) return reply.code(400).send(answer(400, '表单缺少文件'));
      const object = store.keep(form.file.path, key, form.file.size, form.file.head, owner);
      const code = store.switches.formCode ?? 0;
      return reply.send({ ...answer(0, 'success', describe(object)), code });
    } catch (e) {
      return refuse(req, reply, e);
    }
  });

  const describe = (object: { id: string; size: number; mimeType: string }) => ({
    fileKey: object.id,
    fileSize: object.size,
    mimeType: object.mimeType,
    downloadUrl: store.fileUrl(object.id),
  });

  // A part's rule: where to put it and the signed headers to put it with.
  const RuleBody = Type.Object({
    appId: Type.Union([Type.String({ pattern: '^\\d{1,9}$' }), Type.Integer()]),
    uploadId: Type.String(),
    partNumber: Type.Integer({ minimum: 1, maximum: 10000 }),
    size: Type.Integer({ minimum: 1 }),
  });
  app.post(RULE_PATH, { schema: { body: RuleBody } }, async (req) => {
    const upload = store.upload(req.body.uploadId);
    if (!upload) return { status: '500', message: '分片上传任务不存在或已过期', data: null };
    upload.partSize ??= req.body.size;
    if (req.body.size !== upload.partSize)
      return { status: '500', message: `分片大小应为${upload.partSize}`, data: null };
    const headers = store.partHeaders(upload, req.body.partNumber);
    return {
      status: '0',
      message: 'success',
      data: {
        headerFields: Object.entries(headers).map(([key, value]) => ({ key, value })),
        uploadUrl: `${store.origin}${PARTS_PATH}/${upload.uploadId}/${req.body.partNumber}`,
      },
    };
  });

  // A part, written where it belongs in the object's file as it arrives.
  app.put<{ Params: { uploadId: string; partNumber: string } }>(
    `${PARTS_PATH}/:uploadId/:partNumber`,
    async (req, reply) => {
      const upload = store.upload(req.params.uploadId);
      const partNumber = Number(req.params.partNumber);
      if (!upload || !Number.isInteger(partNumber) || partNumber < 1 || upload.partSize === null)
        return reply.code(404).send(answer(404, '分片上传任务不存在或已过期'));
      const refusal = store.checkPart(upload, partNumber, req.headers);
      if (refusal) return reply.code(403).header('connection', 'close').send(answer(403, refusal));
      const declared = Number(req.headers['content-length'] ?? NaN);
      if (declared > upload.partSize)
        return reply.code(413).header('connection', 'close').send(answer(413, '分片超过大小'));
      store.partStarted(upload);
      try {
        let part;
        try {
          part = await writeAt(req.raw, upload, partNumber);
        } catch (e) {
          if (aborted(req)) return reply;
          throw e;
        }
        if (part === null) {
          req.raw.resume();
          return reply.code(413).header('connection', 'close').send(answer(413, '分片超过大小'));
        }
        upload.parts.set(partNumber, part);
        // Without headers: nothing the page can read, not even a content length.
        if (store.switches.bareParts) return reply.code(204).send();
        return reply.header('etag', part.etag).header('access-control-expose-headers', 'ETag').send();
      } finally {
        store.partEnded(upload);
      }
    },
  );

  app.get(`${FILES_PATH}/*`, async (req, reply) => {
    const object = store.object((req.params as { '*': string })['*']);
    if (!object) return reply.code(404).send(answer(404, '文件不存在'));
    const inline = /^(image|video)\//.test(object.mimeType);
    reply
      .type(inline ? object.mimeType : 'application/octet-stream')
      .header('content-length', String(object.size))
      .header('cache-control', 'private, max-age=3600');
    if (!inline) reply.header('content-disposition', `attachment; filename="${object.file}"`);
    return reply.send(createReadStream(store.pathOf(object)));
  });

  app.get(NETWORK_TEST_PATH, async (_req, reply) => {
    reply
      .type('application/octet-stream')
      .header('content-length', String(NETWORK_TEST_BYTES))
      .header('cache-control', 'no-store');
    // The network check's pacing switch gives a journey a known download rate.
    const rate = networkPace.downloadBytesPerSecond;
    return reply.send(
      rate ? pacedBytes(NETWORK_TEST_BYTES, randomBytes(64 * 1024), rate) : testBytes(NETWORK_TEST_BYTES),
    );
  });

  /** A test endpoint on the storage's origin, in test mode only. */
  const testRoute = (method: 'PUT', path: string, handler: RouteHandlerMethod) => {
    if (options.testMode) app.route({ method, url: STORAGE_TEST_ROOT + path, handler });
  };

  // The bench's baseline: one plain PUT of a whole file, stored the way parts are.
  testRoute('PUT', '/raw', async (req, reply) => {
    const path = join(store.incomingDir, `${randomBytes(16).toString('hex')}.raw`);
    let written;
    try {
      written = await streamInto(req.raw, path, { flags: 'wx' }, Number.MAX_SAFE_INTEGER);
    } catch (e) {
      rmSync(path, { force: true });
      if (aborted(req)) return reply;
      throw e;
    }
    const object = store.keep(path, store.freshKey(0), written!.size, written!.head, null);
    return reply.send(answer(0, 'success', describe(object)));
  });

  app.setNotFoundHandler((req, reply) =>
    reply.code(404).send(answer(404, `no such path: ${req.method} ${req.url.split('?')[0]}`)),
  );
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const invalid = invalidRequestText(err);
    if (invalid !== null) return reply.code(400).send(answer(400, invalid));
    const code = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (code >= 500) req.log.error({ err, method: req.method, url: req.url }, 'storage request failed');
    return reply.code(code).send(answer(code, code >= 500 ? '存储服务异常' : err.message));
  });

  return app as unknown as FastifyInstance;
}

/** Streams a part into the object's file at its offset, with its MD5; null when it is too large. */
function writeAt(body: Readable, upload: Upload, partNumber: number) {
  const start = (partNumber - 1) * upload.partSize!;
  return streamInto(body, upload.path, { flags: 'r+', start }, upload.partSize!);
}

/** Streams a body into a file as it arrives, with its MD5 as a quoted ETag; null past `limit`. */
async function streamInto(
  body: Readable,
  path: string,
  at: { flags: string; start?: number },
  limit: number,
): Promise<{ size: number; etag: string; head: Buffer } | null> {
  const out = createWriteStream(path, at);
  const hash = md5();
  let size = 0;
  let head = Buffer.alloc(0);
  try {
    for await (const chunk of body.iterator({ destroyOnReturn: false })) {
      const data = chunk as Buffer;
      size += data.length;
      if (size > limit) {
        out.destroy();
        return null;
      }
      if (head.length < 16) head = Buffer.concat([head, data.subarray(0, 16 - head.length)]);
      hash.update(data);
      if (!out.write(data)) await once(out, 'drain');
    }
    out.end();
    await finished(out);
  } catch (e) {
    out.destroy();
    throw e;
  }
  return { size, etag: `"${hash.digest('hex')}"`, head };
}

/** `total` bytes that do not compress, made as they are read. */
function testBytes(total: number): Readable {
  const block = randomBytes(64 * 1024);
  let left = total;
  return new Readable({
    read() {
      if (left <= 0) return void this.push(null);
      const n = Math.min(left, block.length);
      left -= n;
      this.push(block.subarray(0, n));
    },
  });
}
