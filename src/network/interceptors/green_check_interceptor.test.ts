// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { GreenCheckContents, GreenCheckData, LoginApiImpl } from '@/app/impl/login_api_impl';
import { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { Dio } from '@/network/dio/dio';
import { fakeAdapter } from '@/network/test_support';
import { prefs } from '@/platform/kv';
import { startSignedInGateway } from '@/test/gateway_harness';
import { Log } from '@/utils/log';
import { BLOCKED_MESSAGE, GreenCheckInterceptor } from './green_check_interceptor';

const QIVO = '/api/v1/common/proxy/qivo-api-prod';
startSignedInGateway();
let warnings: (string | null | undefined)[];

beforeEach(async () => {
  await prefs.setEntry('account', { kind: 'String', value: JSON.stringify({ id: 'E0001', isGuest: false }) });
  warnings = [];
  vi.spyOn(CustomNoticeWidget, 'loading').mockImplementation(() => undefined);
  vi.spyOn(CustomNoticeWidget, 'dismiss').mockImplementation(() => undefined);
  vi.spyOn(CustomNoticeWidget, 'success').mockImplementation(() => undefined);
  vi.spyOn(CustomNoticeWidget, 'warning').mockImplementation((o) => void warnings.push(o?.message));
});

describe('content-checked calls against the stand-in gateway', () => {
  const orders = () => new QivoSrvImpl({ proxyPrefix: QIVO });

  it('turns a blocked order search into the failed envelope and its warning', async () => {
    const answer = await new CatchingErrors<unknown, Record<string, unknown>>().loadingFunction(
      (query) => orders().getSrvOrderListImpl(query),
      { pageNum: 1, pageSize: 10, search: '查一下违禁词' },
      { isSucMessage: false },
    );
    expect(answer.status).toBe('500000');
    expect(answer.message).toBe(BLOCKED_MESSAGE);
    expect(answer.data).toBeNull();
    expect(warnings).toEqual(['您输入的内容包含敏感词，请修改后重试']);
  });

  it('lets a clean order search through with its page and no log line', async () => {
    const lines: unknown[] = [];
    vi.spyOn(Log, 'print').mockImplementation((text) => void lines.push(text));
    const answer = await orders().getSrvOrderListImpl({ pageNum: 1, pageSize: 5, search: '' });
    expect(answer.status).toBe('0');
    expect(answer.data).not.toBeNull();
    expect(lines.filter((l) => String(l).startsWith('Green Text Check Error'))).toEqual([]);
  });

  it('reads the content check itself as blocked, and a clean text as passed', async () => {
    const api = new LoginApiImpl({ serviceConfigId: 'k', wmpId: 'w' });
    const check = (text: string) =>
      api.greenTextCheckImpl(
        new GreenCheckData({
          contents: [new GreenCheckContents({ dataId: text, content: text })],
          mode: 'STANDARD',
        }),
      );
    const blocked = await check('请勿赌博');
    expect([blocked.status, blocked.result, blocked.data]).toEqual(['500000', BLOCKED_MESSAGE, null]);
    const passed = await check('设备运行正常');
    expect(passed.status).toBe('0');
    expect(passed.data?.map((f) => f.suggestion)).toEqual(['pass']);
  });
});

describe('answers the content check leaves alone', () => {
  async function through(data: unknown, headers: Record<string, string>) {
    const client = new Dio({ baseUrl: 'https://gw.example.com' });
    client.httpClientAdapter = fakeAdapter(() => ({ status: 200, data })).adapter;
    client.interceptors.push(new GreenCheckInterceptor());
    return (await client.get('/x', { options: { headers } })).data;
  }
  const blockFinding = { status: '0', data: [{ dataId: 'a', suggestion: 'block' }] };

  it.each([
    ['an unmarked request, whatever its answer holds', blockFinding, {}],
    [
      'findings that only review or pass',
      { status: '0', data: [{ suggestion: 'review' }, { suggestion: 'pass' }] },
      { 'x-green-key': 'vantoro' },
    ],
    ['a check answer without findings', { status: '0', result: 'ok' }, { 'x-green-key': 'vantoro' }],
  ])('passes %s unchanged', async (_label, data, headers) => {
    expect(await through(data, headers)).toEqual(data);
  });

  it.each([
    ['an order page', { status: '0', data: { list: [], pagination: {} } }],
    ['a saved record', { status: '0', data: true }],
  ])('keeps the ordinary answer of a marked call, %s, without a log line', async (_label, answer) => {
    const lines: unknown[] = [];
    vi.spyOn(Log, 'print').mockImplementation((text) => void lines.push(text));
    expect(await through(answer, { 'x-green-key': 'vantoro' })).toEqual(answer);
    expect(lines).toEqual([]);
  });

  it.each([
    ['findings it cannot read', { status: '0', data: [{ suggestion: 7 }] }],
    ['a body that is no map', 'proxy sign-in page'],
  ])('logs and keeps an answer with %s', async (_label, answer) => {
    const lines: unknown[] = [];
    vi.spyOn(Log, 'print').mockImplementation((text) => void lines.push(text));
    expect(await through(answer, { 'x-green-key': 'vantoro' })).toEqual(answer);
    expect(lines).toHaveLength(1);
    expect(String(lines[0])).toMatch(/^Green Text Check Error: /);
  });
});
