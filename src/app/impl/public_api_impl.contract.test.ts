// @vitest-environment node
// The file calls against the running stand-in gateway and its object storage, over real HTTP
// through the app's shared client and the foreign one.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { uploadChunk } from '@/app/core/widget/fileComponent/upload_chunk';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { BuildConfig } from '@/flavors/build_config';
import { DioException, DioExceptionType } from '@/network/dio/dio_exception';
import { fetchAdapter } from '@/network/dio/fetch_adapter';
import type { WireRequest } from '@/network/dio/wire';
import { DioProvider } from '@/network/dio_provider';
import { startSignedInGateway } from '@/test/gateway_harness';
import { PublicApiImpl } from './public_api_impl';

const PREFIX = '/api/v1/common/proxy/qivo-api-prod';
const FILES = `${PREFIX}/qivo-common/admin`;
const TARVIK = '/api/v1/app/tarvik';
const APP_HEADERS = ['session-key', 'x-source-code', 'x-app-version', 'x-app-platform', 'x-green-key'];
const PART = 4 * 1024 * 1024;
const OWNER = { categoryId: 'DOVRA_SRV_CHECK_LIST', catalogId: 'order-4711' };

interface StorageRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  size: number;
  status: number;
}

const gw = startSignedInGateway();
/** What left the app, as the transport was handed it (the time-out for the whole call). */
let wire: (Pick<WireRequest, 'method' | 'url' | 'headers' | 'timeout'> & { notices: string[] })[];
let notices: string[];

const api = () => new PublicApiImpl({ proxyPrefix: BuildConfig.instance.config.qivoApiProxy });
const storageLog = async (): Promise<StorageRequest[]> =>
  ((await gw.call('GET', '/__gateway/storage/requests')) as { requests: StorageRequest[] }).requests;
const switches = (body: Record<string, unknown>) => gw.call('POST', '/__gateway/storage', body);
const fault = (body: Record<string, unknown>) => gw.call('POST', '/__gateway/faults', body);
const sentTo = (url: string) => wire.filter((r) => r.url.split('?')[0] === url);
const picture = (bytes = 'picture bytes') => new File([bytes], 'IMG_0001.jpg', { type: 'image/jpeg' });

beforeEach(async () => {
  wire = [];
  const recording = (request: WireRequest) => {
    const { method, url, headers, timeout } = request;
    wire.push({ method, url, headers: { ...headers }, timeout, notices: [...notices] });
    return fetchAdapter(request);
  };
  DioProvider.httpDio.httpClientAdapter = recording;
  DioProvider.foreignDio.httpClientAdapter = recording;
  notices = [];
  vi.spyOn(CustomNoticeWidget, 'warning').mockImplementation(
    (o) => void notices.push(`warning ${o?.message}`),
  );
  vi.spyOn(CustomNoticeWidget, 'loading').mockImplementation(
    (o) => void notices.push(`loading ${o?.message}`),
  );
  vi.spyOn(CustomNoticeWidget, 'dismiss').mockImplementation(() => void notices.push('dismiss'));
});

describe('the single-request upload and its record', () => {
  it('posts the policy form and the file to the storage with nothing else, then records the stored file', async () => {
    const stored = (await api().tarvikUploadFileImpl(picture())) as { fileKey: string; fileSize: number };
    expect(stored.fileKey).toMatch(/^tarvik\/31442\/[0-9a-f]{32}$/);
    expect(stored.fileSize).toBe(13);

    const [policy] = sentTo(`${gw.origin}${TARVIK}/uploadPolicy`);
    expect(policy.url).toBe(`${gw.origin}${TARVIK}/uploadPolicy?appId=31442`);
    expect(policy.headers['session-key']).toBe(gw.sessionKey);
    expect(policy.timeout).toBe(20_000);
    const [post] = sentTo(`${gw.storageOrigin}/upload`);
    expect([post.method, post.timeout]).toEqual(['POST', 300_000]);
    // What the storage received: the form alone, no key or header of the app.
    const [received] = (await storageLog()).filter((r) => r.path === '/upload');
    expect(received.status).toBe(200);
    for (const name of APP_HEADERS) expect(received.headers).not.toHaveProperty(name);

    const record = await api().updateTarvikUploadFileRecord({
      ...OWNER,
      fileName: stored.fileKey,
      fileKey: stored.fileKey,
      tarvikAppId: '31442',
      ossType: 'tarvik',
      fileSize: stored.fileSize,
      fileType: 'jpg',
    });
    expect(record.status).toBe('0');
    expect(record.data).toMatchObject({
      ...OWNER,
      fileType: 'jpg',
      uploadUrl: `${gw.storageOrigin}/files/${stored.fileKey}`,
    });
    const [recordCall] = sentTo(`${gw.origin}${FILES}/v2/common/file/upload`);
    expect([recordCall.method, recordCall.timeout, recordCall.headers['session-key']]).toEqual([
      'POST',
      1_800_000,
      gw.sessionKey,
    ]);
    const [seen] = (await gw.requests()).filter((r) => r.url === `${FILES}/v2/common/file/upload`);
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const back = await fetch(record.data!.uploadUrl!);
    expect(await back.text()).toBe('picture bytes');
    expect(notices).toEqual([]);
  });

  it('refuses to record a key the storage does not hold', async () => {
    const record = await api().updateTarvikUploadFileRecord({
      ...OWNER,
      fileKey: 'tarvik/31442/' + '0'.repeat(32),
    });
    expect(record.status).not.toBe('0');
    expect(record.message).toBeTruthy();
    expect(notices).toEqual([]);
  });

  it('sends a file itself to the back end for the direct upload, with the long time-out', async () => {
    const form = { ...OWNER, file: new File(['direct'], 'report.pdf', { type: 'application/pdf' }) };
    const record = await api().newUploadFile(form);
    expect(record.data).toMatchObject({ ...OWNER, fileType: 'pdf' });
    const [call] = sentTo(`${gw.origin}${FILES}/v1/common/file/upload`);
    expect([call.method, call.timeout]).toEqual(['POST', 1_800_000]);
    expect(await (await fetch(record.data!.uploadUrl!)).text()).toBe('direct');
  });
});

describe('the multipart calls', () => {
  it('gets a policy, a rule per part without the session key, and joins the parts the storage holds', async () => {
    const policy = await api().getMultiUploadConfig();
    expect(policy.uploadId).toBeTruthy();
    expect(policy.effectivePartSize).toBe(PART);
    const [config] = sentTo(`${gw.origin}${TARVIK}/multiUploadConfig`);
    expect(config.url).toBe(`${gw.origin}${TARVIK}/multiUploadConfig?appId=31442`);
    expect([config.timeout, config.headers['session-key']]).toEqual([20_000, gw.sessionKey]);

    const bytes = new Uint8Array(PART + 10).map((_, i) => i % 251);
    const file = new Blob([bytes]);
    const partInfoList = [];
    for (const [n, start, end] of [
      [1, 0, PART],
      [2, PART, PART + 10],
    ]) {
      const rule = await api().getMultipartUploadRule(n, PART, policy.uploadId!);
      expect(rule!.uploadUrl).toBe(`${gw.storageOrigin}/parts/${policy.uploadId}/${n}`);
      expect(Object.keys(rule!.headerFields).sort()).toEqual(['x-tarvik-expires', 'x-tarvik-signature']);
      const answer = await uploadChunk({
        slice: file.slice(start, end),
        uploadUrl: rule!.uploadUrl,
        headerFields: rule!.headerFields,
        chunkNumber: n - 1,
        start,
        end,
      });
      expect(answer.status).toBe(0);
      partInfoList.push(...answer.chunksReponseData);
    }
    const rules = sentTo(`${gw.storageOrigin}/tarvik/api/v2/multipart/upload/rule`);
    expect(rules.map((r) => [r.method, r.timeout, r.headers['session-key']])).toEqual([
      ['POST', 20_000, undefined],
      ['POST', 20_000, undefined],
    ]);
    const log = await storageLog();
    for (const r of log.filter((r) => r.path.includes('/rule') || r.path.startsWith('/parts/')))
      expect(r.headers).not.toHaveProperty('session-key');
    // Each part's map holds its ETag (a browser would show only the headers the storage exposes).
    for (const { headerMap } of partInfoList) expect(headerMap.etag).toMatch(/^"[0-9a-f]{32}"$/);

    const joined = await api().mergeMultipartUploadImpl(PART + 10, partInfoList, policy.uploadId!);
    expect(joined?.fileKey).toBe(policy.fileKey);
    const [join] = (await gw.requests()).filter((r) => r.url === `${TARVIK}/completeMultipartUpload`);
    expect(join.body).toEqual({
      appId: '31442',
      uploadId: policy.uploadId,
      partInfoList,
      fileSize: PART + 10,
    });
    expect(join.headers['session-key']).toBeTruthy();
    expect(sentTo(`${gw.origin}${TARVIK}/completeMultipartUpload`)[0].timeout).toBe(20_000);
    const stored = await fetch(`${gw.storageOrigin}/files/${joined!.fileKey}`);
    expect(Buffer.compare(Buffer.from(await stored.arrayBuffer()), bytes)).toBe(0);
    expect(notices).toEqual([]);
  });

  it('fails with the refusal when a part is missing from the join', async () => {
    const policy = await api().getMultiUploadConfig();
    await expect(api().mergeMultipartUploadImpl(10, [], policy.uploadId!)).rejects.toThrow(/^合并分片失败：/);
    expect(notices).toEqual([]);
  });
});

describe('failures and the texts they are told with', () => {
  const UPLOAD = '/upload';
  it.each<[string, () => Promise<unknown>, string]>([
    ['no data', () => switches({ singlePolicy: 'noData' }), '获取普通上传策略字段失败'],
    ['an empty policy list', () => switches({ singlePolicy: 'emptyPolicyList' }), '获取普通上传策略字段失败'],
    ['no form fields', () => switches({ singlePolicy: 'noFormFields' }), '获取普通上传策略字段失败'],
    ['no uploadUrl', () => switches({ singlePolicy: 'noUploadUrl' }), '获取普通上传URL失败'],
    ['a code "0" as text', () => switches({ formCode: '0' }), '上传失败'],
    ['a non-zero code', () => switches({ formCode: 1 }), '上传失败'],
    ['HTTP 500 on the form post', () => fault({ path: UPLOAD, method: 'POST', status: 500 }), '上传失败'],
    ['a dropped form post', () => fault({ path: UPLOAD, method: 'POST', drop: true }), '上传失败'],
    [
      'HTTP 500 on the policy',
      () => fault({ path: `${TARVIK}/uploadPolicy`, status: 500 }),
      '哎呀，这个请求发生异常了，请稍后再试试~',
    ],
    [
      'a dropped policy call',
      () => fault({ path: `${TARVIK}/uploadPolicy`, drop: true }),
      '您的网络异常，请检查您的网络设置',
    ],
  ])('the single-request upload with %s fails with "%s"', async (_, arrange, text) => {
    await arrange();
    await expect(api().tarvikUploadFileImpl(picture())).rejects.toThrow(text);
    expect(notices).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['no data', () => switches({ multiPolicy: 'noData' }), '获取批量上传策略字段失败'],
    ['an empty policy list', () => switches({ multiPolicy: 'emptyPolicyList' }), '获取批量上传策略字段失败'],
    ['no uploadId', () => switches({ multiPolicy: 'noUploadId' }), '获取批量上传策略字段失败'],
  ])('the multipart policy with %s fails with its text', async (_, arrange, text) => {
    await arrange();
    await expect(api().getMultiUploadConfig()).rejects.toThrow(text);
    expect(notices).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, DioExceptionType]>([
    ['HTTP 500', { status: 500 }, DioExceptionType.badResponse],
    ['a dropped connection', { drop: true }, DioExceptionType.connectionError],
  ])(
    'the multipart policy answered with %s leaves the client failure to the engine',
    async (_, spec, type) => {
      await fault({ path: `${TARVIK}/multiUploadConfig`, ...spec });
      const failure = await api()
        .getMultiUploadConfig()
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(DioException);
      expect((failure as DioException).type).toBe(type);
    },
  );

  it('a part size of 0 in the policy is the default part size', async () => {
    await switches({ partSize: 0 });
    expect((await api().getMultiUploadConfig()).effectivePartSize).toBe(PART);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['HTTP 500', { status: 500 }, '哎呀，这个请求发生异常了，请稍后再试试~'],
    ['a dropped connection', { drop: true }, '您的网络异常，请检查您的网络设置'],
  ])('a part rule answered with %s fails with "%s"', async (_, spec, text) => {
    const policy = await api().getMultiUploadConfig();
    await fault({ path: '/tarvik/api/v2/multipart/upload/rule', ...spec });
    await expect(api().getMultipartUploadRule(1, PART, policy.uploadId!)).rejects.toThrow(text);
    expect(notices).toEqual([]);
  });

  it('a join without fileKey reads as a stored file without a key, which the engine refuses', async () => {
    await switches({ joinWithoutFileKey: true });
    const policy = await api().getMultiUploadConfig();
    const rule = await api().getMultipartUploadRule(1, PART, policy.uploadId!);
    const part = await uploadChunk({
      slice: new Blob(['tiny']),
      uploadUrl: rule!.uploadUrl,
      headerFields: rule!.headerFields,
      chunkNumber: 0,
      start: 0,
      end: 4,
    });
    const joined = await api().mergeMultipartUploadImpl(4, part.chunksReponseData, policy.uploadId!);
    expect(joined).not.toBeNull();
    expect(joined!.fileKey).toBeNull();
  });
});

describe('removing a file record', () => {
  async function recorded() {
    const form = { ...OWNER, file: new File(['x'], 'a.png', { type: 'image/png' }) };
    return (await api().newUploadFile(form)).data!;
  }

  it('removes the record once, and refuses a second removal with the gateway message', async () => {
    const { fileId } = await recorded();
    const answer = await api().deletFileImpl({ fileId, ...OWNER });
    expect(answer.status).toBe('0');
    const [call] = sentTo(`${gw.origin}${FILES}/v1/common/file/remove`);
    expect([call.method, call.timeout, call.headers['session-key']]).toEqual([
      'DELETE',
      20_000,
      gw.sessionKey,
    ]);
    const again = await api().deletFileImpl({ fileId, ...OWNER });
    expect([again.status === '0', again.message]).toEqual([false, '文件不存在或已删除']);
    expect(notices).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, string, boolean]>([
    ['refused with a message', () => switches({ removalRefused: '文件已被引用' }), '文件已被引用', true],
    [
      'answered 500',
      () => fault({ path: `${FILES}/v1/common/file/remove`, status: 500 }),
      '服务器异常，请稍候再试',
      false,
    ],
    [
      'dropped',
      () => fault({ path: `${FILES}/v1/common/file/remove`, drop: true }),
      '服务器异常，请稍候再试',
      false,
    ],
  ])('a removal %s is answered or fails for the caller to tell', async (_, arrange, text, answered) => {
    const { fileId } = await recorded();
    await arrange();
    const answer = await api()
      .deletFileImpl({ fileId, ...OWNER })
      .catch(() => null);
    expect(answer === null).toBe(!answered);
    if (answer) expect(answer.message).toBe(text);
    expect(notices).toEqual([]);
  });
});
