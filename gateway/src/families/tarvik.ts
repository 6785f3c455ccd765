import { Type } from '@sinclair/typebox';
import type { GatewayContext, Handler } from '../context';
import { maybe, orNull } from '../schema';
import { FORM_PATH } from '../storage/server';
import {
  DEFAULT_PART_SIZE,
  PARTS_IN_FLIGHT,
  SIGNATURE_SECONDS,
  type StorageSwitches,
} from '../storage/store';

const AppQuery = Type.Object({ appId: Type.String({ pattern: '^\\d{1,9}$' }) });

const JoinBody = Type.Object({
  appId: Type.Union([Type.String({ pattern: '^\\d{1,9}$' }), Type.Integer()]),
  uploadId: Type.String(),
  partInfoList: Type.Array(Type.Object({ headerMap: Type.Record(Type.String(), Type.Unknown()) }), {
    maxItems: 10000,
  }),
  fileSize: Type.Integer({ minimum: 0 }),
});

const Switches = Type.Object(
  {
    singlePolicy: maybe(
      Type.Union([
        Type.Literal('noData'),
        Type.Literal('emptyPolicyList'),
        Type.Literal('noFormFields'),
        Type.Literal('noUploadUrl'),
      ]),
    ),
    multiPolicy: maybe(
      Type.Union([Type.Literal('noData'), Type.Literal('emptyPolicyList'), Type.Literal('noUploadId')]),
    ),
    partSize: maybe(Type.Integer({ minimum: 0 })),
    // A type list: a text "0" stays a text.
    formCode: maybe(Type.Union([Type.Integer(), Type.String()])),
    bareParts: maybe(Type.Boolean()),
    joinWithoutFileKey: maybe(Type.Boolean()),
    removalRefused: maybe(Type.String({ minLength: 1 })),
  },
  { additionalProperties: false },
);

/** The ETag of a part's header map, whatever case the page gave the name in. */
function etagOf(headerMap: Record<string, unknown>): string | null {
  const entry = Object.entries(headerMap).find(([name]) => name.toLowerCase() === 'etag');
  const value = Array.isArray(entry?.[1]) ? entry[1][0] : entry?.[1];
  return typeof value === 'string' ? value : null;
}

/** What this family's handlers share, bound to the gateway once. */
function kitOf(ctx: GatewayContext) {
  const { ok, fail } = ctx.envelope;
  const storage = ctx.storage;
  const switches = () => storage.switches;
  return { ctx, ok, fail, storage, switches };
}
type Kit = ReturnType<typeof kitOf>;

/** GET /uploadPolicy */
const getUploadPolicy =
  ({ ok, storage, switches, ctx }: Kit): Handler<{ querystring: typeof AppQuery }> =>
  async (req) => {
    const appId = Number(req.query.appId);
    const form = storage.issueForm(appId, ctx.engineerId(req));
    const broken = switches().singlePolicy;
    if (broken === 'noData') return ok(null);
    const policy = {
      priority: 1,
      type: 'tarvik',
      uploadUrl: broken === 'noUploadUrl' ? null : `${storage.origin}${FORM_PATH}`,
      formFields:
        broken === 'noFormFields'
          ? null
          : [
              { key: 'key', value: form.key },
              { key: 'expires', value: form.expires },
              { key: 'signature', value: form.signature },
            ],
      headerFields: [],
    };
    return ok({
      appId,
      keyPrefix: `tarvik/${appId}/`,
      expireSeconds: SIGNATURE_SECONDS,
      policyList: broken === 'emptyPolicyList' ? [] : [policy],
    });
  };

/** GET /multiUploadConfig */
const getMultiUploadConfig =
  ({ ok, storage, switches, ctx }: Kit): Handler<{ querystring: typeof AppQuery }> =>
  async (req) => {
    const appId = Number(req.query.appId);
    const { partSize = DEFAULT_PART_SIZE, multiPolicy: broken } = switches();
    if (broken === 'noData') return ok(null);
    const upload = storage.openUpload(appId, ctx.engineerId(req), partSize);
    const policy = {
      fileKey: upload.key,
      ...(partSize === null ? {} : { partSize }),
      priority: 1,
      serviceProviderName: 'local',
      uploadId: broken === 'noUploadId' ? null : upload.uploadId,
      uploadMethod: 'PUT',
      uploadMsgField: 'ETag',
      uploadMsgType: 'header',
    };
    return ok({
      appId,
      expireSeconds: SIGNATURE_SECONDS,
      policyList: broken === 'emptyPolicyList' ? [] : [policy],
    });
  };

/** POST /completeMultipartUpload */
const postCompleteMultipartUpload =
  ({ ok, fail, storage, switches, ctx }: Kit): Handler<{ body: typeof JoinBody }> =>
  async (req, reply) => {
    const upload = storage.upload(req.body.uploadId);
    if (!upload || upload.owner !== ctx.engineerId(req)) return fail('分片上传任务不存在或已过期');
    const joined = storage.join(
      upload,
      req.body.partInfoList.map((part) => etagOf(part.headerMap)),
      req.body.fileSize,
    );
    if (joined === PARTS_IN_FLIGHT) return reply.code(409).send(fail(`合并分片失败：${joined}`, '409'));
    if (typeof joined === 'string') return fail(`合并分片失败：${joined}`);
    return ok({
      ...(switches().joinWithoutFileKey ? {} : { fileKey: joined.id }),
      downloadUrl: storage.fileUrl(joined.id),
      mimeType: joined.mimeType,
      fileSize: joined.size,
      customFields: [{ key: 'uploadId', value: upload.uploadId }],
    });
  };

/**
 * The object storage's policies, on the gateway root: where and how a file goes up in one
 * request (a signed form for one new key), or in parts (an upload id and the part size), and the
 * join of the parts. The storage itself is a server of its own (storage/server.ts).
 */
export function register(ctx: GatewayContext): void {
  const kit = kitOf(ctx);
  const { ok, storage } = kit;
  ctx.route('GET', 'tarvik', '/uploadPolicy', getUploadPolicy(kit), { schema: { querystring: AppQuery } });
  ctx.route('GET', 'tarvik', '/multiUploadConfig', getMultiUploadConfig(kit), {
    schema: { querystring: AppQuery },
  });
  ctx.route('POST', 'tarvik', '/completeMultipartUpload', postCompleteMultipartUpload(kit), {
    schema: { body: JoinBody },
  });

  // The storage's test switches and its own request log.
  ctx.testRoute(
    'POST',
    '/storage',
    async (req) => {
      const next: StorageSwitches = { ...storage.switches };
      for (const [name, value] of Object.entries(req.body ?? {}) as [keyof StorageSwitches, unknown][]) {
        if (value === undefined) continue;
        // A null part size leaves it out of the policy; any other null clears the switch.
        if (value === null && name !== 'partSize') delete next[name];
        else Object.assign(next, { [name]: value });
      }
      storage.switches = next;
      return ok(storage.switches);
    },
    { schema: { body: orNull(Switches) } },
  );
  ctx.testRoute('GET', '/storage', async () => ok(storage.switches));
  ctx.testRoute('DELETE', '/storage', async () => {
    storage.switches = {};
    return ok(storage.switches);
  });
  ctx.testRoute('GET', '/storage/requests', async () =>
    ok({
      origin: storage.origin,
      requests: storage.log,
      maxPutsInFlight: Object.fromEntries(storage.maxInFlight),
    }),
  );
  ctx.testRoute('DELETE', '/storage/requests', async () => {
    storage.log.length = 0;
    storage.maxInFlight.clear();
    return ok(null);
  });
}
