// What the file calls put on the wire, through the shared client and the foreign one, against
// an in-memory transport: addresses, headers, forms, time-outs, failures and what is logged.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { DioExceptionType } from '@/network/dio/dio_exception';
import { TransportFailure } from '@/network/dio/transport';
import { DioProvider } from '@/network/dio_provider';
import { fakeAdapter, type Reply, type SentRequest } from '@/network/test_support';
import { di } from '@/platform/di';
import { prefs } from '@/platform/kv';
import { Log } from '@/utils/log';
import { PublicApiImpl } from './public_api_impl';

const GATEWAY = 'http://127.0.0.1:8787';
const STORAGE = 'http://127.0.0.1:9555';
const UPLOAD_URL = `${STORAGE}/upload/form`;
const PREFIX = '/api/v1/common/proxy/qivo-api-prod';
const SIGNATURE = 'sig-secret-value';
const RULE_SECRET = 'rule-header-secret';

let sent: SentRequest[];
let answer: (request: SentRequest) => Reply;
let notices: string[];
let logged: string[];

const ok = (data: unknown): Reply => ({ status: 200, data: { status: '0', message: null, data } });
const policyAnswer = (policy: Record<string, unknown>) => ok({ appId: 31442, policyList: [policy] });
const goodPolicy = {
  uploadUrl: UPLOAD_URL,
  formFields: [
    { key: 'key', value: 'tarvik/abc' },
    { key: 'signature', value: SIGNATURE },
    { key: 'key', value: 'tarvik/last' },
  ],
};
const stored = { code: 0, data: { fileKey: 'tarvik/last', fileSize: 3 } };

/** Answers the policy GET with `policy` and the form post with `post`. */
function singleRequest(policy: Reply, post: Reply = { status: 200, data: stored }) {
  answer = (r) => (r.url.startsWith(UPLOAD_URL) ? post : policy);
}

beforeEach(async () => {
  vi.stubEnv('VITE_GATEWAY_BASE_URL', GATEWAY);
  vi.stubEnv('VITE_OBJECT_STORAGE_URL', STORAGE);
  di.reset();
  BuildConfig.instantiate(new EnvConfig());
  await prefs.setEntry('sessionKey', { kind: 'String', value: 'sk-test' });
  answer = () => ok(null);
  const fake = fakeAdapter((request) => answer(request));
  sent = fake.sent;
  DioProvider.httpDio.httpClientAdapter = fake.adapter;
  DioProvider.foreignDio.httpClientAdapter = fake.adapter;
  notices = [];
  vi.spyOn(CustomNoticeWidget, 'warning').mockImplementation(
    (o) => void notices.push(`warning ${o?.message}`),
  );
  vi.spyOn(CustomNoticeWidget, 'loading').mockImplementation(
    (o) => void notices.push(`loading ${o?.message}`),
  );
  vi.spyOn(CustomNoticeWidget, 'dismiss').mockImplementation(() => void notices.push('dismiss'));
  logged = [];
  DioProvider._prettyDioLogger.settings.logPrint = (line) => void logged.push(line);
  Log.enabledInTests = true;
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
});

afterEach(() => {
  Log.enabledInTests = false;
  vi.unstubAllEnvs();
});

const api = () => new PublicApiImpl({ proxyPrefix: PREFIX });
const file = () => new File(['abc'], 'IMG_1.JPG', { type: 'image/jpeg' });

function formEntries(data: unknown): [string, string][] {
  return [...(data as FormData).entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file ${v.name}`]);
}

describe('the single-request upload', () => {
  it('asks the gateway for a policy, then posts only the policy form and the file to its address', async () => {
    singleRequest(policyAnswer(goodPolicy));
    expect(await api().tarvikUploadFileImpl(file())).toEqual(stored.data);

    const [policy, post] = sent;
    expect([policy.method, policy.url]).toEqual([
      'GET',
      `${GATEWAY}/api/v1/app/tarvik/uploadPolicy?appId=31442`,
    ]);
    expect(policy.headers['session-key']).toBe('sk-test');
    expect(policy.timeout).toBe(20_000);

    expect([post.method, post.url, post.timeout]).toEqual(['POST', UPLOAD_URL, 300_000]);
    // A repeated field keeps its first place and its last value; the file goes last.
    expect(formEntries(post.data)).toEqual([
      ['key', 'tarvik/last'],
      ['signature', SIGNATURE],
      ['file', 'file IMG_1.JPG'],
    ]);
    expect(post.headers).toEqual({ accept: 'application/json, text/plain, */*' });
    expect(notices).toEqual([]);
  });

  it.each<[string, Reply, Reply | undefined, string, boolean]>([
    ['no data', ok(null), undefined, '获取普通上传策略字段失败', false],
    ['an empty policy list', ok({ policyList: [] }), undefined, '获取普通上传策略字段失败', false],
    ['no form fields', policyAnswer({ uploadUrl: UPLOAD_URL }), undefined, '获取普通上传策略字段失败', false],
    [
      'a field without a name',
      policyAnswer({ ...goodPolicy, formFields: [{ value: 'x' }] }),
      undefined,
      '获取普通上传策略字段失败',
      false,
    ],
    ['no upload address', policyAnswer({ formFields: [] }), undefined, '获取普通上传URL失败', false],
    [
      'an address outside the allowed origins',
      policyAnswer({ ...goodPolicy, uploadUrl: 'http://evil.example/x' }),
      undefined,
      '上传失败',
      false,
    ],
    [
      'the policy call answered 500',
      { status: 500, data: 'x' },
      undefined,
      '哎呀，这个请求发生异常了，请稍后再试试~',
      false,
    ],
    [
      'code "0" as text',
      policyAnswer(goodPolicy),
      { status: 200, data: { code: '0', data: {} } },
      '上传失败',
      true,
    ],
    [
      'a code other than 0',
      policyAnswer(goodPolicy),
      { status: 200, data: { code: 7, data: {} } },
      '上传失败',
      true,
    ],
    [
      'an answer that is not JSON',
      policyAnswer(goodPolicy),
      { status: 200, data: '<html>' },
      '上传失败',
      true,
    ],
    ['the form post answered 500', policyAnswer(goodPolicy), { status: 500, data: '' }, '上传失败', true],
    [
      'a dropped connection',
      policyAnswer(goodPolicy),
      new TransportFailure('network', 'Network Error'),
      '上传失败',
      true,
    ],
  ])(
    'with %s: fails with the text the user is to be shown, and shows nothing itself',
    async (_, policy, post, text, posted) => {
      singleRequest(policy, post);
      await expect(api().tarvikUploadFileImpl(file())).rejects.toThrow(text);
      expect(notices).toEqual([]);
      expect(sent.some((r) => r.url === UPLOAD_URL)).toBe(posted);
    },
  );

  it('logs field names, never their values', async () => {
    singleRequest(policyAnswer(goodPolicy));
    await api().tarvikUploadFileImpl(file());
    const log = logged.join('\n');
    expect(log).toContain('signature');
    expect(log).toContain('configs: ');
    expect(log).not.toContain(SIGNATURE);
  });
});

describe('the multipart calls', () => {
  it('reads the first multipart policy and refuses one without uploadId', async () => {
    answer = () => ok({ policyList: [{ uploadId: 'u1', partSize: 1024 }, { uploadId: 'u2' }] });
    const policy = await api().getMultiUploadConfig();
    expect([policy.uploadId, policy.effectivePartSize]).toEqual(['u1', 1024]);
    expect(sent[0].url).toBe(`${GATEWAY}/api/v1/app/tarvik/multiUploadConfig?appId=31442`);

    for (const data of [null, { policyList: [] }, { policyList: [{ partSize: 1 }] }, { policyList: 'x' }]) {
      answer = () => ok(data);
      await expect(api().getMultiUploadConfig()).rejects.toThrow('获取批量上传策略字段失败');
    }
    answer = () => new TransportFailure('ECONNREFUSED', 'refused');
    await expect(api().getMultiUploadConfig()).rejects.toMatchObject({
      type: DioExceptionType.connectionError,
    });
    expect(notices).toEqual([]);
  });

  it('asks the storage for a part rule without the session key and never logs its header values', async () => {
    answer = () =>
      ok({ uploadUrl: `${STORAGE}/part/1`, headerFields: [{ key: 'x-part-signature', value: RULE_SECRET }] });
    expect(await api().getMultipartUploadRule(2, 4194304, 'u1')).toEqual({
      uploadUrl: `${STORAGE}/part/1`,
      headerFields: { 'x-part-signature': RULE_SECRET },
    });
    const [rule] = sent;
    expect([rule.method, rule.url, rule.timeout]).toEqual([
      'POST',
      `${STORAGE}/tarvik/api/v2/multipart/upload/rule`,
      20_000,
    ]);
    expect(rule.data).toBe(JSON.stringify({ appId: '31442', uploadId: 'u1', partNumber: 2, size: 4194304 }));
    expect(rule.headers['session-key']).toBeUndefined();
    expect(logged.join('\n')).not.toContain(RULE_SECRET);
  });

  it.each<[string, Reply, unknown]>([
    [
      'no header list: no headers',
      ok({ uploadUrl: 'https://s/p' }),
      { uploadUrl: 'https://s/p', headerFields: {} },
    ],
    ['no address', ok({ headerFields: [] }), '获取分片上传配置失败'],
    ['a refusal', { status: 200, data: { status: '1', message: '上传任务不存在' } }, '上传任务不存在'],
    [
      'a header without a name',
      ok({ uploadUrl: 'https://s/p', headerFields: [{ value: 'v' }] }),
      '获取分片上传配置失败',
    ],
    ['HTTP 500', { status: 500, data: '' }, null],
  ])('a part rule with %s', async (_, reply, expected) => {
    answer = () => reply;
    const call = api().getMultipartUploadRule(1, 4, 'u1');
    if (typeof expected === 'string') await expect(call).rejects.toThrow(expected);
    else if (expected === null) await expect(call).rejects.toThrow();
    else expect(await call).toEqual(expected);
    expect(notices).toEqual([]);
  });

  it('joins the parts on the gateway, and fails with the message of a refusal', async () => {
    answer = () => ok({ fileKey: 'k', fileSize: 10.0 });
    const parts = [{ headerMap: { etag: '"a"' } }, { headerMap: { etag: '"b"' } }];
    expect((await api().mergeMultipartUploadImpl(10, parts, 'u1'))?.fileKey).toBe('k');
    expect([sent[0].method, sent[0].url]).toEqual([
      'POST',
      `${GATEWAY}/api/v1/app/tarvik/completeMultipartUpload`,
    ]);
    expect(JSON.parse(sent[0].data as string)).toEqual({
      appId: '31442',
      uploadId: 'u1',
      partInfoList: parts,
      fileSize: 10,
    });

    answer = () => ({ status: 200, data: { status: '1', message: '分片不完整' } });
    await expect(api().mergeMultipartUploadImpl(10, parts, 'u1')).rejects.toThrow('分片不完整');
    expect(notices).toEqual([]);
  });
});

describe('the file records', () => {
  it.each([
    ['updateTarvikUploadFileRecord', 'v2'],
    ['newUploadFile', 'v1'],
  ] as const)('%s posts its map as a form with the long time-out', async (method, version) => {
    answer = () => ok({ fileId: 'f1', uploadUrl: `${STORAGE}/files/k` });
    const map = { categoryId: 'C', catalogId: 'A1', fileName: 'k', tarvikAppId: '31442', fileSize: 1048576 };
    const envelope = await api()[method](map);
    expect(envelope.data?.fileId).toBe('f1');
    const [post] = sent;
    expect([post.url, post.timeout]).toEqual([
      `${GATEWAY}${PREFIX}/qivo-common/admin/${version}/common/file/upload`,
      1_800_000,
    ]);
    expect(formEntries(post.data)).toEqual(Object.entries(map).map(([k, v]) => [k, String(v)]));
    expect(post.headers['session-key']).toBe('sk-test');

    answer = () => ({ status: 200, data: { status: '1', message: '文件不存在' } });
    expect((await api()[method](null)).status).toBe('1');
    // The refusal is the caller's to tell (its call wrapper warns once).
    expect(notices).toEqual([]);
  });

  it('removes a record, showing nothing itself', async () => {
    const map = { fileId: 'f1', categoryId: 'C', catalogId: 'A1' };
    answer = () => ok(true);
    expect((await api().deletFileImpl(map)).data).toBe(true);
    expect([sent[0].method, sent[0].url, sent[0].data]).toEqual([
      'DELETE',
      `${GATEWAY}${PREFIX}/qivo-common/admin/v1/common/file/remove`,
      JSON.stringify(map),
    ]);
    answer = () => ({ status: 200, data: { status: '1', message: '无权删除' } });
    expect((await api().deletFileImpl(map)).message).toBe('无权删除');
    answer = () => new TransportFailure('network', 'Network Error');
    await expect(api().deletFileImpl(map)).rejects.toThrow();
    expect(notices).toEqual([]);
  });
});
