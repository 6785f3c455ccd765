// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { BuildConfig } from '@/flavors/build_config';
import { DioException } from '@/network/dio/dio_exception';
import { prefs } from '@/platform/kv';
import { startTestGateway } from '@/test/gateway_harness';
import { DictionaryApiImpl } from './dictionary_api_impl';
import { DifyImpl, type DifyEvent } from './dify_impl';
import { ZarnImpl } from './zarn_impl';

const C = EDictionaryCode;
const gw = startTestGateway();
const requests = () => gw.requests();
const signIn = () => gw.signIn();

// The harness resets the container before each test.
beforeEach(async () => {
  delete process.env.GATEWAY_DIFY_PACE_MS;
});

describe('the dictionaries from the stand-in gateway', () => {
  it('fill all 38 codes in one call with the session, with the entries the app relies on', async () => {
    await signIn();
    const cache = new DictionaryController();
    await cache.getDictionaryApi();

    const [seen] = await requests();
    expect(seen.url).toBe(
      `/api/v1/common/proxy/qivo-api-prod/qivo-cba/admin/v1/dictionary_item_ref?dictionaryTypeCode=${Object.values(C).join('%2C')}&filterByOrg=1`,
    );
    for (const code of Object.values(C)) expect(cache.getDictionaryByCode(code), code).not.toEqual([]);

    const values = (code: EDictionaryCode) => cache.getDictionaryByCode(code).map((i) => i.itemValue);
    const attr1 = (code: EDictionaryCode, value: string) =>
      cache.findDictionaryModelByValue(code, value)?.attribute1;
    expect(values(C.QIVO_COMM_BOOLEAN)).toEqual(['1', '0']);
    expect(values(C.QIVO_SRV_INSTALL_WAY)).toEqual(
      expect.arrayContaining(['Install&DEBUG-1', 'Install&DEBUG-2']),
    );
    const counters = [
      'handleOvertimeNumber',
      'stayEndRejectNumber',
      'prepareOrderNumber',
      'handleNumber',
      'stayEndNumber',
      'endNumber',
    ];
    for (const tab of cache.getDictionaryByCode(C.QIVO_SRV_ORDER_NODE)) {
      expect(counters).toContain(tab.itemValue);
      // every status a tab filters by has a name
      for (const status of tab.attribute1!.split(','))
        expect(cache.findDictionaryModelByValue(C.QIVO_SRV_ORDER_STATUS, status), status).not.toBeNull();
    }
    expect(attr1(C.QIVO_SRV_ORDER_NODE, 'handleNumber')).toBe('C120,C122,C121,C123,C119');
    const maxQty = cache
      .getDictionaryByCode(C.QIVO_SRV_FILE_UPLOAD_RULE)
      .find((i) => i.attribute1 === 'MaxQty');
    expect(maxQty?.itemValue).toMatch(/^\d+$/);
    expect(values(C.QIVO_SRV_WAY)).toContain('BUSINESS_FEE');
    for (const banner of cache.getDictionaryByCode(C.QIVO_APP_BANNER)) {
      expect(['externalApplication', 'inAppWebView', 'miniProgram']).toContain(banner.attribute2);
    }
    expect(values(C.QIVO_APP_NETWORK_DETECTION)).toEqual([
      'DOWNLOAD_TEST_ADDRESS',
      'DETECTION_INTERVAL',
      'DETECTION_TIME',
      'POOR_NETWORK_MARK',
      'REQUEST_TIMEOUT',
    ]);
    expect(cache.getDictionaryByCode(C.QIVO_SO_QUOTATION_TYPE).map((i) => i.attribute2)).toContain(
      'CREATE_CUSTOMER_QUOTATION_OPTION',
    );
    expect(values(C.QIVO_SRV_PROJECT_STATE)).toContain('COMPLETION_ACCEPTANCE');
    for (const progress of cache.getDictionaryByCode(C.QIVO_SRV_STATE_PROGRESS)) {
      expect(values(C.QIVO_SRV_PROJECT_STATE)).toContain(progress.attribute1);
    }
    for (const series of cache.getDictionaryByCode(C.QIVO_SRV_LARGE_CLASS).filter((i) => i.itemParentId)) {
      expect(
        cache.findDictionaryModelById(C.QIVO_SRV_LARGE_CLASS, series.itemParentId)?.itemParentId,
      ).toBeNull();
    }
    expect(
      cache.findDictionaryModelByValue(C.QIVO_SO_INTEGRATION_PROJECT_ORDER_STATUS, 'C010'),
    ).not.toBeNull();
    for (const task of ['C001', 'C002', 'C003', 'C004', 'C006', 'C007', 'C008', 'C009', 'C010']) {
      expect(
        cache.findDictionaryModelByValue(C.QIVO_SO_INTEGRATION_PROJECT_TASK_STATUS, task),
        task,
      ).not.toBeNull();
    }
    expect(attr1(C.QIVO_APP_WE_CHANT_LOGIN_CONTROL, 'WE_CHANT')).toBe('1');
  });

  it('load one code before sign-in, giving its items ids and keeping the other codes', async () => {
    await signIn();
    const cache = new DictionaryController();
    await cache.getDictionaryApi();
    await prefs.clear();

    await cache.getDictionaryNoAuthDomainApi([C.QIVO_APP_WE_CHANT_LOGIN_CONTROL]);
    const [item] = cache.getDictionaryByCode(C.QIVO_APP_WE_CHANT_LOGIN_CONTROL);
    expect(item.id).toMatch(/^[0-9a-f]{32}$/);
    expect(item.attribute1).toBe('1');
    expect(cache.getDictionaryByCode(C.QIVO_COMM_BOOLEAN)).toHaveLength(2);
    const seen = (await requests()).at(-1)!;
    expect(seen.url).toBe(
      '/api/v1/common/proxy_no_auth/qivo-api-prod/qivo-cba/api/v1/dictionary_item_ref?typeCode=QIVO_APP_WE_CHANT_LOGIN_CONTROL&filterByOrg=1',
    );
  });

  it('refuse an empty list of codes before anything is sent', async () => {
    const api = new DictionaryApiImpl({ qivoApiNoAuthProxy: '/x', qivoApiProxy: '/y' });
    await expect(api.getDictionary([])).rejects.toThrow('dictionaryTypeCodes can not empty');
    await expect(api.getDictionaryNoAuthDomain([])).rejects.toThrow('dictionaryTypeCodes can not empty');
    expect(await requests()).toEqual([]);
  });
});

describe('the update check against the stand-in update service', () => {
  // The workbench asks after sign-in; the session check lets no call out without a session.
  beforeEach(async () => {
    await signIn();
  });

  it('finds nothing newer by default, asking the service address with the app key and the shared headers', async () => {
    const answer = await new ZarnImpl().fetchUpdateInfoImpl('100', 'device-1');
    expect([answer.hasUpdate, answer.isForceUpdate, answer.versionCode]).toEqual([false, false, null]);
    const [seen] = await requests();
    const key = BuildConfig.instance.config.zarnAppKey;
    expect(key).toMatch(/^[0-9a-f]{40}$/);
    expect(seen.url).toBe(
      `/api/zarn/api/v1/update?deviceMac=device-1&appKey=${key}&platform=android_app&versionCode=100`,
    );
    expect(seen.headers['x-source-code']).toBe('QJX');
  });

  it('reads a newer version that a test put on offer', async () => {
    await gw.call('POST', '/__gateway/update', {
      versionCode: '101',
      versionName: '2.5.0',
      updateDesc: '1. 优化工单列表加载速度',
      isForceUpdate: true,
      fileSize: 52_428_800,
    });
    const answer = await new ZarnImpl().fetchUpdateInfoImpl('100', 'device-1');
    expect(answer).toMatchObject({
      hasUpdate: true,
      isForceUpdate: true,
      versionCode: '101',
      fileSize: 52_428_800,
    });
    expect(answer.updateDesc).toBe('1. 优化工单列表加载速度');
  });
});

describe('the streamed text generation against the stand-in gateway', () => {
  const body = {
    aiFunctionCode: 'SrvOrderRepairMethodRecommendation',
    inputs: { query: JSON.stringify({ 产品型号: 'LS-55', 标签: ['拔插线材', '软件调试'], 备注: 'FFC线' }) },
    user: 'app',
    response_mode: 'streaming',
  };

  async function firstMessage(events: AsyncGenerator<DifyEvent>): Promise<DifyEvent> {
    for (;;) {
      const { value, done } = await events.next();
      if (done) throw new Error('the stream ended before its first message');
      if (value.event === 'message') return value;
    }
  }

  it('reads an answer to its end event, sent with the session key', async () => {
    const key = await signIn();
    process.env.GATEWAY_DIFY_PACE_MS = '0';
    const started = await new DifyImpl().completionMessage(body);
    const events: DifyEvent[] = [];
    for await (const event of started!.events()) events.push(event);
    started!.client.close();

    expect(events.at(-1)).toMatchObject({ event: 'message_end', task_id: events[0].task_id });
    const text = events
      .filter((e) => e.event === 'message')
      .map((e) => e.answer)
      .join('');
    expect(/"result":\s*"([^"]*)"/.exec(text)?.[1]).toContain('1、拔插线材；\\n2、软件调试；');
    const [seen] = await requests();
    expect(seen.headers).toMatchObject({
      'session-key': key,
      accept: 'text/event-stream',
      'cache-control': 'no-cache',
    });
  });

  it('stops a running generation: the stop answers, and the stream ends without its end event', async () => {
    const key = await signIn();
    const started = await new DifyImpl().completionMessage(body);
    const events = started!.events();
    const first = await firstMessage(events);

    await expect(new DifyImpl().stopMessage(first.task_id as string)).resolves.toMatchObject({
      result: 'success',
    });
    const rest: DifyEvent[] = [];
    for await (const event of events) rest.push(event);
    expect(rest.map((e) => e.event)).not.toContain('message_end');
    const stop = (await requests()).find((r) => r.url === '/api/v1/dify/stop-messages')!;
    expect(stop.headers['session-key']).toBe(key);
  });

  it('ends the reading quietly when the client is closed', async () => {
    await signIn();
    const started = await new DifyImpl().completionMessage(body);
    const events = started!.events();
    await firstMessage(events);
    started!.client.close();
    await expect(events.next()).resolves.toEqual({ value: undefined, done: true });
  });

  it('gets no events without a session, and a stop of an unknown generation fails', async () => {
    const started = await new DifyImpl().completionMessage(body);
    expect((await started!.stream).status).toBe(401);
    const events: DifyEvent[] = [];
    for await (const event of started!.events()) events.push(event);
    expect(events).toEqual([]);

    await signIn();
    await expect(new DifyImpl().stopMessage('no-such-task')).rejects.toBeInstanceOf(DioException);
  });

  it('gives nothing when the request cannot be built', async () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(await new DifyImpl().completionMessage(circular)).toBeNull();
    expect(await requests()).toEqual([]);
  });
});
