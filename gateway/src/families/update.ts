import { type Static, Type } from '@sinclair/typebox';
import type { StoredRecord } from '../collections';
import type { GatewayContext } from '../context';
import { ok } from '../envelope';
import { AnyQuery, maybe } from '../schema';

/**
 * Where the stand-in serves the update service. The real one lives on a host of its own; the
 * app's local build points its update-service address at this path on the gateway's origin.
 */
export const UPDATE_SERVICE_ROOT = '/api/zarn';
export const UPDATE_PATH = `${UPDATE_SERVICE_ROOT}/api/v1/update`;

/** The record kind of the releases on offer; the demo scenario has none, so nothing is newer. */
export const APP_RELEASES = 'app_releases';

/** The twelve keys of the service's answer, in its order. */
export interface UpdateAnswer {
  delta: boolean | null;
  downloadUrl: string | null;
  fileMd5: string | null;
  fileName: string | null;
  fileSize: number | null;
  hasUpdate: boolean;
  isForceUpdate: boolean;
  name: string | null;
  policyId: string | null;
  updateDesc: string | null;
  versionCode: string | null;
  versionName: string | null;
}

const DEFAULT_PLATFORM = 'android_app';
const APP_KEY_FORM = /^[0-9a-f]{40}$/i;
const BUILD_NUMBER = /^\d{1,9}$/;

/**
 * The app key the stand-in accepts. A deployment names it in GATEWAY_ZARN_APP_KEY; without it
 * any key of the right form (40 hexadecimal digits) is taken, since the local build's key is a
 * setting of the app that the gateway does not read.
 */
function acceptsAppKey(key: unknown): boolean {
  if (typeof key !== 'string' || !APP_KEY_FORM.test(key)) return false;
  const expected = process.env.GATEWAY_ZARN_APP_KEY;
  return !expected || expected.toLowerCase() === key.toLowerCase();
}

function noUpdate(): UpdateAnswer {
  return {
    delta: null,
    downloadUrl: null,
    fileMd5: null,
    fileName: null,
    fileSize: null,
    hasUpdate: false,
    isForceUpdate: false,
    name: null,
    policyId: null,
    updateDesc: null,
    versionCode: null,
    versionName: null,
  };
}

function offered(release: AppRelease): UpdateAnswer {
  return {
    delta: release.delta ?? false,
    downloadUrl: release.downloadUrl ?? null,
    fileMd5: release.fileMd5 ?? null,
    fileName: release.fileName ?? null,
    fileSize: release.fileSize ?? null,
    hasUpdate: true,
    isForceUpdate: release.isForceUpdate ?? false,
    name: release.name ?? null,
    policyId: release.policyId ?? null,
    updateDesc: release.updateDesc ?? null,
    versionCode: release.versionCode,
    versionName: release.versionName ?? null,
  };
}

/** A release a test offers; the stored release adds its id. */
const ReleaseBody = Type.Object(
  {
    versionCode: Type.String({ pattern: BUILD_NUMBER.source }),
    versionName: maybe(Type.String()),
    platform: maybe(Type.String()),
    updateDesc: maybe(Type.String()),
    isForceUpdate: maybe(Type.Boolean()),
    delta: maybe(Type.Boolean()),
    downloadUrl: maybe(Type.String()),
    fileMd5: maybe(Type.String()),
    fileName: maybe(Type.String()),
    fileSize: maybe(Type.Integer({ minimum: 0 })),
    name: maybe(Type.String()),
    policyId: maybe(Type.String()),
  },
  { additionalProperties: false },
);

export type AppRelease = Static<typeof ReleaseBody> & StoredRecord;

/**
 * The update service: the newest release on offer for the device's platform, when it is newer
 * than the build that asks. Nothing is on offer unless a scenario seeds `app_releases` or a
 * test offers one through `POST /__gateway/update`.
 */
export function register(ctx: GatewayContext): void {
  ctx.app.get(UPDATE_PATH, { schema: { querystring: AnyQuery } }, async (req, reply) => {
    const query = req.query;
    if (!acceptsAppKey(query.appKey)) return reply.code(403).send({ code: 403, message: 'appKey refused' });
    const asked = query.versionCode;
    if (typeof asked !== 'string' || !BUILD_NUMBER.test(asked)) {
      return reply.code(400).send({ code: 400, message: 'versionCode must be the build number' });
    }
    const platform =
      typeof query.platform === 'string' && query.platform !== '' ? query.platform : DEFAULT_PLATFORM;
    const newest = ctx.records
      .filter<AppRelease>(APP_RELEASES, (r) => (r.platform ?? DEFAULT_PLATFORM) === platform)
      .sort((a, b) => Number(b.versionCode) - Number(a.versionCode))[0];
    return newest && Number(newest.versionCode) > Number(asked) ? offered(newest) : noUpdate();
  });

  // A test offers a release (kept until it is withdrawn or the gateway is reset) …
  ctx.testRoute(
    'POST',
    '/update',
    async (req) => {
      const platform = req.body.platform ?? DEFAULT_PLATFORM;
      const release: AppRelease = { ...req.body, id: `${platform}:${req.body.versionCode}` };
      return ok(ctx.records.put(APP_RELEASES, release));
    },
    { schema: { body: ReleaseBody } },
  );
  // … and withdraws every release.
  ctx.testRoute('DELETE', '/update', async () => {
    let removed = 0;
    for (const release of ctx.records.list<AppRelease>(APP_RELEASES)) {
      if (ctx.records.remove(APP_RELEASES, release.id)) removed++;
    }
    return ok({ removed });
  });
  ctx.testRoute('GET', '/update', async () => ok(ctx.records.list<AppRelease>(APP_RELEASES)));
}
