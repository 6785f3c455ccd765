import { Routes } from '@/app/routes/app_routes';
import { CapacitorException } from '@capacitor/core';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { DeviceInfoModel } from '@/app/core/models/device_info_model';
import { ResponseModel } from '@/app/core/models/response_model';
import type { DialogContext } from '@/app/core/widget/dialog/dialog_context';
import { SessionStore } from '@/app/controllers/session_store';
import { DictionaryModel } from '@/models/dictionary_model';
import { EngineerInfoModel } from '@/models/engineer_info_model';
import { QueryTagByObjModel } from '@/models/query_tag_by_obj_model';
import { SrvOrderListModel } from '@/models/srv_order_list_model';
import { WorkTableModel } from '@/models/work_table_model';
import { ZarnUpdateModel } from '@/models/zarn_update_model';
import { di } from '@/platform/di';
import { prefs } from '@/platform/kv';
import { nav, type Navigator } from '@/platform/nav';
import { appChannelBridge } from '@/platform/native/app_channel';
import { recordingAppChannel } from '@/test/app_channel_double';
import { pushBridge, type PushMessage, type PushNative } from '@/platform/native/push';
import { Update } from '@/plugins/zarn/update';
import type { Zarn } from '@/plugins/zarn/zarn';
import type { DownloadListener, OnUpdate } from '@/plugins/zarn/zarn_update_platform';
import { overlay } from '@/platform/overlay';
import { Log } from '@/utils/log';
import { Storage } from '@/utils/storage';
import {
  EntranceController,
  OtaStatus,
  type EntranceDeps,
  type PushApi,
  type UpdateApi,
  type WorkbenchSrvApi,
  type WorkbenchTagApi,
} from './entrance_controller';

const node = (itemValue: string, name: string, attribute1?: string, attribute3?: string) =>
  DictionaryModel.fromJson({ id: name, name, code: name, itemValue, attribute1, attribute3 });

/** The order-state tabs as the demo dictionary has them, with one entry naming no counter. */
const NODES = [
  node('prepareOrderNumber', '待处理', 'C110,C111', 'C001'),
  node('handleNumber', '处理中', 'C120,C122', 'C002'),
  node('stayEndNumber', '待完结', 'C124,C130', 'C003'),
  node('endNumber', '已完结', 'C134', 'C004'),
  node('mysteryNumber', '其他'),
];

const ok = <T>(data: T) => new ResponseModel<T>({ status: '0', data });
const refused = <T>(data: T | null = null) =>
  new ResponseModel<T>({ status: '500', message: '服务异常', data });

function fakeSrv() {
  return {
    workbenchDetailsImpl: vi.fn<WorkbenchSrvApi['workbenchDetailsImpl']>(async () => refused()),
    getSrvOrderListImpl: vi.fn<WorkbenchSrvApi['getSrvOrderListImpl']>(async () =>
      ok(SrvOrderListModel.empty()),
    ),
  } satisfies WorkbenchSrvApi;
}

function fakeTags() {
  return {
    queryTagByObjImpl: vi.fn<WorkbenchTagApi['queryTagByObjImpl']>(async (payload) =>
      ok(
        (payload?.objIds ?? []).map((id) =>
          QueryTagByObjModel.fromJson({ objId: id, tagRelObjWithTagDTOList: [{ tagName: `标签${id}` }] }),
        ),
      ),
    ),
  } satisfies WorkbenchTagApi;
}

function fakePushApi() {
  return {
    bindDeviceImpl: vi.fn<PushApi['bindDeviceImpl']>(async () => ok('DEVICE-1')),
    changeMessageStatusImpl: vi.fn<PushApi['changeMessageStatusImpl']>(async () => ok(null)),
  } satisfies PushApi;
}

let srv: ReturnType<typeof fakeSrv>;
let tags: ReturnType<typeof fakeTags>;
let pushApi: ReturnType<typeof fakePushApi>;
let context: Navigator | null;
let consentFlow: ReturnType<typeof vi.fn<EntranceDeps['consentFlow']>>;

/** The dialogs port. */
const dialogs = {
  showConfirm: vi.fn<EntranceDeps['dialogs']['showConfirm']>(),
  showSingleButtonMessage: vi.fn<EntranceDeps['dialogs']['showSingleButtonMessage']>(),
};
/** The navigation port: a page is on screen while `context` is set. */
const navPort = {
  get topPage() {
    return context ? (nav.topPage ?? ({ name: '/entrance' } as unknown as Navigator['topPage'])) : null;
  },
  to: vi.fn(async () => undefined),
  toNamed: vi.fn(async () => undefined),
} as unknown as Navigator & { to: ReturnType<typeof vi.fn>; toNamed: ReturnType<typeof vi.fn> };
const notice = { info: vi.fn(), loading: vi.fn(), dismiss: vi.fn() };
const analytics = { onEvent: vi.fn(async (_action: string) => undefined) };

function make(deps: Partial<EntranceDeps> = {}): EntranceController {
  return new EntranceController({
    srv,
    component: tags,
    login: pushApi,
    msg: { getMyCountImpl: vi.fn(async () => ok(4)) },
    md: { fetchProvinceCityStateImpl: vi.fn(async () => ok([])) },
    dictionary: { getDictionary: vi.fn(async () => ok(new Map())) },
    zarn: { fetchUpdateInfoImpl: vi.fn(async () => new ZarnUpdateModel({ hasUpdate: false })) },
    nav: navPort,
    dialogs,
    analytics,
    notice,
    consentFlow: (c) => consentFlow(c),
    deviceInfo: async () =>
      new DeviceInfoModel({ name: 'P60', version: '14', uuid: 'UUID-1', brand: 'huawei' }),
    packageInfo: async () => ({
      appName: '星岚云服',
      packageName: 'app',
      version: '1.0.0',
      buildNumber: '7',
      buildSignature: '无',
      installerStore: '无',
    }),
    openLink: vi.fn(async () => undefined),
    setupSentry: vi.fn(async () => undefined),
    ...deps,
  });
}

beforeEach(async () => {
  await prefs.clear();
  overlay.reset();
  context = nav;
  for (const fake of [dialogs.showConfirm, dialogs.showSingleButtonMessage, navPort.to, navPort.toNamed])
    fake.mockReset();
  analytics.onEvent.mockReset();
  notice.info.mockReset();
  analytics.onEvent.mockResolvedValue(undefined);
  consentFlow = vi.fn<EntranceDeps['consentFlow']>(async () => true);
  srv = fakeSrv();
  tags = fakeTags();
  pushApi = fakePushApi();
  const dictionaries = di.put(
    new DictionaryController({ dictionary: { getDictionary: vi.fn(), getDictionaryNoAuthDomain: vi.fn() } }),
  );
  runInAction(() => dictionaries.dictionaryCache.set(EDictionaryCode.QIVO_SRV_ORDER_NODE, NODES));
});

afterEach(() => {
  vi.restoreAllMocks();
  Log.enabledInTests = false;
  di.reset();
});

/** Lets unwaited work run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const account = (extra: Record<string, unknown>) =>
  Storage.instance.set('account', { qivoSysUser: { telephone: '138', account: 'demo' }, id: 'E1', ...extra });

describe('start and the consent hand-off', () => {
  it('reads the session and restores the sort without waiting, then hands over to the consent flow', async () => {
    await Storage.instance.set('sessionKey', 'SK-1');
    await Storage.instance.set('SORT_SETTING', { sortRule: 'desc', sortField: null });
    await account({ isGuest: false });
    const controller = make();
    controller.onInit();
    expect(controller.sessionKey).toBe('');
    await settle();
    expect(controller.sessionKey).toBe('SK-1');
    expect(controller.moreEnquiriesData).toEqual({ sortRule: 'desc', sortField: null });
    expect(consentFlow).toHaveBeenCalledWith(navPort);
  });

  it.each([
    ['no session key', null, { isGuest: false }],
    ['a guest record', 'SK-1', { isGuest: true }],
  ])('with %s starts nothing', async (_label, sessionKey, record) => {
    if (sessionKey) await Storage.instance.set('sessionKey', sessionKey);
    await account(record);
    const shown = dialogs.showConfirm;
    make().onInit();
    await settle();
    expect(consentFlow).not.toHaveBeenCalled();
    expect(shown.mock.calls.map((c) => c[1]?.title)).toEqual(record.isGuest ? ['登录后使用该功能'] : []);
  });

  it('the guest gate: "前往登录" signs the guest out, "继续以游客模式访问" only closes; without a context no gate', async () => {
    await account({ isGuest: true });
    const shown = dialogs.showConfirm;
    const logout = vi.fn(async () => undefined);
    const controller = make({ signOut: logout });
    expect(await controller.checkIsGuest()).toBe(true);
    const [onConfirm, options] = shown.mock.calls[0];
    expect(options).toMatchObject({
      message: '',
      confirmBtnLabel: '前往登录',
      cancelLabel: '继续以游客模式访问',
    });
    expect(options?.onCancel).toBeUndefined();
    onConfirm({} as DialogContext);
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1));

    context = null;
    expect(await controller.checkIsGuest()).toBe(false);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it.each([
    // tool, guest, consent flow outcome, opens, consent asked
    ['knowledgeSearch', false, 'resolve', true, true],
    ['knowledgeSearch', false, 'reject', false, true],
    ['knowledgeSearch', true, 'resolve', false, false],
    ['littleHelper', false, 'reject', true, false],
    ['offer', true, 'resolve', false, false],
    ['discount', true, 'resolve', true, false],
    ['offlineFirmware', true, 'resolve', true, false],
  ] as const)(
    'the tool %s for a guest %s with the flow %s: opens %s',
    async (tool, guest, flow, opens, asked) => {
      await Storage.instance.set('sessionKey', 'SK-1');
      await account({ isGuest: guest });
      consentFlow.mockImplementation(async () => {
        if (flow === 'reject') throw new Error('进入游客模式');
        return true;
      });
      const controller = make();
      await controller.userCache();
      expect(await controller.passHomeToolGates(tool)).toBe(opens);
      expect(consentFlow).toHaveBeenCalledTimes(asked ? 1 : 0);
    },
  );

  it('hides the learning platform for guests and for the hidden accounts, and encodes what the tools carry', async () => {
    const controller = make();
    const show = (user: Record<string, unknown>) => {
      controller.setUserInfo(EngineerInfoModel.fromJson(user));
      return controller.showPlimoTool;
    };
    expect(show({ qivoSysUser: { account: 'demo' } })).toBe(true);
    expect(show({ qivoSysUser: { account: 'demo' }, isGuest: true })).toBe(false);
    expect(show({ qivoSysUser: { account: controller.hiddenAccounts[0] } })).toBe(false);

    controller.setUserInfo(EngineerInfoModel.fromJson({ qivoSysUser: { telephone: '138 0000' } }));
    runInAction(() => {
      controller.sessionKey = 'a&b=c';
    });
    expect(controller.webToolAddress('knowledgeSearch')).toMatch(/\?sessionKey=a%26b%3Dc$/);
    expect(controller.webToolAddress('plimo')).toMatch(/&sessionKey=a%26b%3Dc$/);
    expect(controller.webToolAddress('easyAsk')).toMatch(/&telephone=138%200000$/);
  });
});

describe('order-state tabs and counters', () => {
  const COUNTERS = {
    handleOvertimeNumber: 3,
    stayEndRejectNumber: 0,
    prepareOrderNumber: 2,
    handleNumber: 150,
    stayEndNumber: null,
    endNumber: 7,
  };

  it.each([
    ['a refusal', () => srv.workbenchDetailsImpl.mockResolvedValueOnce(refused()), '服务异常'],
    [
      'a transport error',
      () => srv.workbenchDetailsImpl.mockRejectedValueOnce(new Error('connection refused')),
      '加载不成功，请检查网络或稍后重试',
    ],
  ])(
    'after %s stand without numbers, end their loading and warn once; without the warning when asked',
    async (_label, fail, text) => {
      const controller = make();
      fail();
      await controller.workbenchDetailsApi();
      expect(controller.badgeTabs.map((t) => t.count)).toEqual([null, null, null, null, null]);
      expect([controller.workbenchIsLoading, controller.workbenchLoadFailed]).toEqual([false, true]);
      expect(overlay.current?.message).toBe(text);

      overlay.reset();
      fail();
      await controller.workbenchDetailsApi({ isWarning: false });
      expect(controller.workbenchLoadFailed).toBe(true);
      expect(overlay.current).toBeNull();
    },
  );

  it('are rebuilt from the answer: counts, bubbles, pictures, the end flag and the filters', async () => {
    srv.workbenchDetailsImpl.mockResolvedValue(ok(WorkTableModel.fromJson(COUNTERS)));
    const controller = make();
    await controller.workbenchDetailsApi();
    expect(controller.workbenchIsLoading).toBe(false);
    expect(
      controller.badgeTabs.map((t) => [t.name, t.count, t.icon, t.customBubbles, t.isEnd, t.filter]),
    ).toEqual([
      ['待处理', 2, 'image/icon_wait.png', null, false, { docStatus: 'C110,C111', prjStatuss: 'C001' }],
      [
        '处理中',
        150,
        'image/icon_finished.png',
        '超时3',
        false,
        { docStatus: 'C120,C122', prjStatuss: 'C002' },
      ],
      // An absent count is 0; a reject count of 0 gives no bubble.
      ['待完结', 0, 'image/icon_processing.png', null, false, { docStatus: 'C124,C130', prjStatuss: 'C003' }],
      ['已完结', 7, 'image/icon_processing.png', null, true, { docStatus: 'C134', prjStatuss: 'C004' }],
      // No counter of that name: the tab stays with 0, and without attributes filters by the defaults.
      ['其他', 0, null, null, false, { docStatus: '0', prjStatuss: 'C-1' }],
    ]);
  });

  it.each([
    [{ handleOvertimeNumber: null, stayEndRejectNumber: 1 }, [null, '驳回1']],
    [{ handleOvertimeNumber: 0, stayEndRejectNumber: 2 }, [null, '驳回2']],
    [{ handleOvertimeNumber: 5, stayEndRejectNumber: null }, ['超时5', null]],
  ])('bubbles for %o', async (counts, bubbles) => {
    srv.workbenchDetailsImpl.mockResolvedValue(ok(WorkTableModel.fromJson({ ...COUNTERS, ...counts })));
    const controller = make();
    await controller.workbenchDetailsApi();
    expect(controller.badgeTabs.slice(1, 3).map((t) => t.customBubbles)).toEqual(bubbles);
  });

  it('a later answer without data keeps the counts; setCurrentTab takes the tab filter', async () => {
    srv.workbenchDetailsImpl.mockResolvedValueOnce(ok(WorkTableModel.fromJson(COUNTERS)));
    const controller = make();
    await controller.workbenchDetailsApi();
    await controller.workbenchDetailsApi();
    expect(controller.badgeTabs[0].count).toBe(2);
    controller.setCurrentTab(4);
    expect(controller.tabSearchData).toEqual({ docStatus: '0', prjStatuss: 'C-1' });
  });
});

describe('the order search', () => {
  const rows = (...ids: string[]) => ids.map((srvOrderId) => ({ srvOrderId }));
  const page = (
    ids: string[],
    pagination: Record<string, number> | null = { pageNum: 1, pageSize: 5, pages: 2, total: 7 },
  ) => ok(SrvOrderListModel.fromJson({ list: rows(...ids), pagination }));

  it('sends the text, page and size first, then the tab filter, then the filters over it, dropping empty ones in place', async () => {
    const controller = make();
    controller.setMoreEnquiriesData({ brand: '', isExpired: null, distance: '1', docStatus: 'C121,' });
    await controller.srvOrderSearch({ docStatus: 'C120,C121', prjStatuss: 'C002' }, 1, 'SO1');
    const query = srv.getSrvOrderListImpl.mock.lastCall![0];
    expect(Object.entries(query)).toEqual([
      ['search', 'SO1'],
      ['pageNum', 1],
      ['pageSize', 5],
      ['docStatus', 'C121,'],
      ['prjStatuss', 'C002'],
      ['distance', '1'],
    ]);
    expect(controller.moreEnquiriesData).toEqual({ distance: '1', docStatus: 'C121,' });
  });

  it('replaces rows and tags on page 1 and appends them on later pages', async () => {
    const controller = make();
    srv.getSrvOrderListImpl.mockResolvedValueOnce(page(['A', 'B', 'C']));
    await controller.srvOrderSearch({}, 1, '');
    srv.getSrvOrderListImpl.mockResolvedValueOnce(
      page(['D', 'E'], { pageNum: 2, pageSize: 5, pages: 2, total: 5 }),
    );
    await controller.srvOrderSearch({}, 2, '');
    expect(controller.srvOrderListModel.list!.map((r) => r.srvOrderId)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(Object.keys(controller.tagMap)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(controller.srvOrderListModel.pagination!.pageNum).toBe(2);
    expect(tags.queryTagByObjImpl.mock.calls[0][0]!.toJson()).toEqual({
      categoryCode: 'qivoportal_sp_srv_order',
      objIds: ['A', 'B', 'C'],
    });

    srv.getSrvOrderListImpl.mockResolvedValueOnce(page(['F']));
    await controller.srvOrderSearch({}, 1, '');
    expect(controller.srvOrderListModel.list!.map((r) => r.srvOrderId)).toEqual(['F']);
    expect(Object.keys(controller.tagMap)).toEqual(['F']);
  });

  it('asks no tags without rows, and a load without an answer reads as an empty page with zero paging', async () => {
    const controller = make();
    srv.getSrvOrderListImpl.mockResolvedValueOnce(page([]));
    await controller.srvOrderSearch({}, 1, '');
    srv.getSrvOrderListImpl.mockRejectedValueOnce(new Error('connection refused'));
    await controller.srvOrderSearch({}, 1, '');
    expect(tags.queryTagByObjImpl).not.toHaveBeenCalled();
    expect(controller.srvOrderListModel.pagination!.toJson()).toEqual({
      pageSize: 0,
      pageNum: 0,
      pages: 0,
      total: 0,
    });
  });

  it('a refusal with data changes nothing; a failed load empties page 1 but keeps loaded rows on later pages', async () => {
    const controller = make();
    srv.getSrvOrderListImpl.mockResolvedValueOnce(page(['A']));
    await controller.srvOrderSearch({}, 1, '');
    srv.getSrvOrderListImpl.mockResolvedValueOnce(
      refused(
        SrvOrderListModel.fromJson({
          list: rows('X'),
          pagination: { pageNum: 1, pageSize: 5, pages: 1, total: 1 },
        }),
      ),
    );
    await controller.srvOrderSearch({}, 1, '');
    expect(controller.srvOrderListModel.list!.map((r) => r.srvOrderId)).toEqual(['A']);

    srv.getSrvOrderListImpl.mockRejectedValueOnce(new Error('connection refused'));
    await controller.srvOrderSearch({}, 2, '');
    expect(controller.srvOrderListModel.list!.map((r) => r.srvOrderId)).toEqual(['A']);
    expect(controller.srvOrderListModel.pagination!.pages).toBe(0);

    srv.getSrvOrderListImpl.mockRejectedValueOnce(new Error('connection refused'));
    await controller.srvOrderSearch({}, 1, '');
    expect(controller.srvOrderListModel.list).toEqual([]);
  });

  it('replaces the filters with isAll, merges them without; only the sort survives a restart', async () => {
    const controller = make();
    controller.setMoreEnquiriesData({ brand: 'B1,', sortField: 'expectDate' });
    controller.setMoreEnquiriesData({ docStatus: null }, { isAll: false });
    expect(controller.moreEnquiriesData).toEqual({ brand: 'B1,', sortField: 'expectDate', docStatus: null });
    controller.setMoreEnquiriesData({ distance: '1' });
    expect(controller.moreEnquiriesData).toEqual({ distance: '1' });

    controller.updateSearchStorageData({ brand: 'B1,', sortField: 'expectDate' });
    await settle();
    expect(await Storage.instance.get('SORT_SETTING')).toEqual({ sortRule: null, sortField: 'expectDate' });
    const restarted = make();
    await restarted.initSearchData();
    expect(restarted.moreEnquiriesData).toEqual({ sortRule: null, sortField: 'expectDate' });
  });
});

/** A push plug-in that keeps its handlers, so a test can hand it messages. */
function pushDouble(registrationId = 'RID-1') {
  const handlers = new Map<string, (m: PushMessage) => void>();
  const removed: string[] = [];
  const calls: [string, unknown][] = [];
  const note = (method: string) =>
    vi.fn(async (args?: unknown) => {
      calls.push([method, args]);
    });
  const double = {
    setup: note('setup'),
    setCollectControl: note('setCollectControl'),
    setGeofenceEnabled: note('setGeofenceEnabled'),
    setSmartPushEnabled: note('setSmartPushEnabled'),
    setAuth: note('setAuth'),
    applyPushAuthority: note('applyPushAuthority'),
    setBadge: note('setBadge'),
    getRegistrationID: vi.fn(async () => ({ registrationId })),
    getLaunchAppNotification: vi.fn(async () => ({ notification: null })),
    addListener: vi.fn(async (event: string, listener: (m: PushMessage) => void) => {
      handlers.set(event, listener);
      return { remove: async () => void removed.push(event) };
    }),
  } satisfies PushNative;
  pushBridge.useDouble(double);
  return { double, handlers, removed, calls };
}

const message = (extras?: Record<string, unknown>): PushMessage => (extras ? { extras } : {});
const MSG_ID = 'cn.jpush.android.MSG_ID';
const EXTRA = 'cn.jpush.android.EXTRA';

describe('push', () => {
  it('sets the plug-in up with its values and every collection switch off', async () => {
    const { calls } = pushDouble();
    const controller = make();
    await controller.initPushService();
    await controller.initPushLisener();
    expect(Object.fromEntries(calls)).toMatchObject({
      setGeofenceEnabled: { enabled: false },
      setSmartPushEnabled: { enabled: false },
      setCollectControl: {
        imsi: false,
        mac: false,
        wifi: false,
        bssid: false,
        ssid: false,
        imei: false,
        cell: false,
        gps: false,
      },
      setup: {
        appKey: expect.stringMatching(/^[0-9a-f]{24}$/),
        channel: '',
        production: false,
        debug: false,
      },
    });
    expect(calls.at(-1)![0]).toBe('applyPushAuthority');
  });

  it.each([
    ['an id and a session', 'RID-1', 'SK-1', true],
    ['no registration id', '', 'SK-1', false],
    ['no session key', 'RID-1', '', false],
  ])('binds the phone only with %s', async (_label, registrationId, sessionKey, binds) => {
    pushDouble(registrationId);
    await Storage.instance.set('deviceBindingKey', 'OLD');
    const controller = make();
    runInAction(() => {
      controller.sessionKey = sessionKey;
    });
    await controller.initPushService();
    await controller.initPushLisener();
    expect(pushApi.bindDeviceImpl).toHaveBeenCalledTimes(binds ? 1 : 0);
    if (binds) {
      expect(pushApi.bindDeviceImpl.mock.lastCall![0].toJson()).toMatchObject({
        r_id: 'RID-1',
        uuid: 'UUID-1',
        device_platform: 'Android',
        channel: 'HUAWEI',
      });
    }
    expect(await Storage.instance.get('deviceBindingKey')).toBe(binds ? 'DEVICE-1' : 'OLD');
  });

  it('a failed binding keeps the stored key and shows nothing', async () => {
    pushDouble();
    await Storage.instance.set('deviceBindingKey', 'OLD');
    pushApi.bindDeviceImpl.mockResolvedValueOnce(refused());
    const controller = make();
    runInAction(() => {
      controller.sessionKey = 'SK-1';
    });
    await controller.initPushService();
    await controller.initPushLisener();
    expect(await Storage.instance.get('deviceBindingKey')).toBe('OLD');
    expect(overlay.current).toBeNull();
  });

  it('reports received messages as "reached", opened ones as "clicked" with their link, and a new set-up replaces the handlers', async () => {
    const { handlers, removed } = pushDouble();
    const openLink = vi.fn(async () => undefined);
    const controller = make({ openLink });
    await controller.initPushService();
    await controller.initPushLisener();
    handlers.get('receiveNotification')!(message({ [MSG_ID]: '11' }));
    handlers.get('openNotification')!(
      message({ [MSG_ID]: '12', [EXTRA]: JSON.stringify({ link: '/order-detail?srvOrderId=S1' }) }),
    );
    await settle();
    expect(pushApi.changeMessageStatusImpl.mock.calls.map((c) => c[0].toJson())).toEqual([
      { messageId: 11, messageStatus: 'reached' },
      { messageId: 12, messageStatus: 'clicked' },
    ]);
    expect(openLink).toHaveBeenCalledWith('/order-detail?srvOrderId=S1');

    await controller.initPushLisener();
    await settle();
    expect(removed).toHaveLength(5);
  });

  it.each([
    ['an id that is not a number', message({ [MSG_ID]: '12a' }), false],
    ['no extras', message(), false],
    ['a failed report', message({ [MSG_ID]: '7' }), true],
  ])('with %s still resets the badge and shows nothing', async (_label, m, sends) => {
    const { double } = pushDouble();
    pushApi.changeMessageStatusImpl.mockRejectedValue(new Error('connection refused'));
    const controller = make();
    await controller.initPushService();
    await controller.writeMessageStatus(m, 'clicked');
    expect(pushApi.changeMessageStatusImpl).toHaveBeenCalledTimes(sends ? 1 : 0);
    expect(double.setBadge).toHaveBeenLastCalledWith({ badge: 0 });
    expect(overlay.current).toBeNull();
  });

  it.each([
    ['no extra data', message({ [MSG_ID]: '1' })],
    ['extra data that is not JSON', message({ [EXTRA]: '{link' })],
    ['no link text', message({ [EXTRA]: JSON.stringify({ link: 5 }) })],
  ])('opens nothing for a message with %s, and says why in the log', async (_label, m) => {
    Log.enabledInTests = true;
    const lines: unknown[] = [];
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void lines.push(args[1]));
    const openLink = vi.fn(async () => undefined);
    await make({ openLink }).routeJumpHandler(m);
    expect(openLink).not.toHaveBeenCalled();
    expect(lines.some((l) => String(l).startsWith('无法解析路径参数，停止跳转 e: '))).toBe(true);
  });
});

/** The update plug-in's app side, with its listeners kept for the test to call. */
function zarnDouble() {
  const zarn = {
    init: vi.fn(async () => undefined),
    setUpdateOnlyWifi: vi.fn(async () => undefined),
    setDownloadAutoInstall: vi.fn(async () => undefined),
    startDownload: vi.fn(async () => undefined),
    updateOnlyCheck: vi.fn(async () => undefined),
    onUpdate: null as OnUpdate | null,
    download: {} as DownloadListener,
    setUpdateListener(_onError: unknown, onUpdate: OnUpdate | null) {
      zarn.onUpdate = onUpdate;
    },
    setDownloadListener(listener: DownloadListener) {
      zarn.download = listener;
    },
  };
  return zarn;
}

describe('the app update', () => {
  const answering = (answer: Partial<ZarnUpdateModel> | Error) =>
    vi.fn<UpdateApi['fetchUpdateInfoImpl']>(async () => {
      if (answer instanceof Error) throw answer;
      return ZarnUpdateModel.fromJson(answer);
    });

  it('a forced update opens "新版本上线了" that only "前往查看" leaves, which opens the version page', async () => {
    const zarn = zarnDouble();
    const fetchUpdateInfoImpl = answering({
      hasUpdate: true,
      isForceUpdate: true,
      updateDesc: '修复若干问题',
    });
    const shown = dialogs.showSingleButtonMessage;
    const controller = make({ updatePlugin: zarn as unknown as Zarn, zarn: { fetchUpdateInfoImpl } });
    await controller.getSystemInfo();
    await controller.checkUpdate(nav);

    expect(fetchUpdateInfoImpl).toHaveBeenCalledWith('7', 'UUID-1');
    expect(controller.zarnUpdateModel.hasUpdate).toBe(true);
    expect(zarn.updateOnlyCheck).toHaveBeenCalled();
    const [button, options] = shown.mock.calls[0];
    const body = options?.messageWidget as { props: { children: string } };
    expect([button, options?.title, body.props.children, options?.barrierDismissible]).toEqual([
      '前往查看',
      '新版本上线了',
      '修复若干问题',
      false,
    ]);
    const close = vi.fn();
    options!.onConfirm!({ close } as unknown as DialogContext);
    expect(close).toHaveBeenCalled();
    // The version page is a named route with its binding.
    expect(navPort.toNamed).toHaveBeenCalledWith(Routes.version);
  });

  it.each([
    ['no update', answering({ hasUpdate: false }), false],
    ['a failed question', answering(new Error('connection refused')), true],
  ])('with %s opens no dialog', async (_label, fetchUpdateInfoImpl, keeps) => {
    const shown = dialogs.showSingleButtonMessage;
    const controller = make({ zarn: { fetchUpdateInfoImpl } });
    const before = controller.zarnUpdateModel;
    await controller.checkUpdate(nav);
    expect(shown).not.toHaveBeenCalled();
    expect(controller.zarnUpdateModel === before).toBe(keeps);
    expect(overlay.current).toBeNull();
  });

  it('asks nothing while a download runs, but again once it is done', async () => {
    const fetchUpdateInfoImpl = answering({ hasUpdate: false });
    const controller = make({ zarn: { fetchUpdateInfoImpl } });
    controller.setVersionCheckStatus(OtaStatus.DOWNLOADING);
    await controller.checkUpdate(nav);
    expect(fetchUpdateInfoImpl).not.toHaveBeenCalled();
    controller.setVersionCheckStatus(OtaStatus.DOWNLOADSUCCESS);
    await controller.checkUpdate(nav);
    expect(fetchUpdateInfoImpl).toHaveBeenCalledTimes(1);
  });

  it('moves the update state with the plug-in: progress, done, ready to install; a failure goes back', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const zarn = zarnDouble();
    const controller = make({ updatePlugin: zarn as unknown as Zarn });
    controller.otaInit();
    await settle();
    expect(zarn.init).toHaveBeenCalled();
    expect(zarn.setUpdateOnlyWifi).toHaveBeenCalledWith(false);
    const update = Update.fromJson({ hasUpdate: true, versionCode: 8 });
    const seen: [OtaStatus, number][] = [];
    const step = (run: () => void) => {
      run();
      seen.push([controller.versionCheckStatus, controller.processValue]);
    };
    step(() => zarn.download.onDownloadUpdate!(40, update));
    step(() => zarn.download.onDownloadSuccess!('/files/app.apk', update));
    step(() => zarn.download.onReadyInstall!(update));
    step(() => zarn.download.onDownloadUpdate!(10, update));
    step(() => zarn.download.onFailed!(3, 'disk full'));
    expect(seen).toEqual([
      [OtaStatus.DOWNLOADING, 40],
      [OtaStatus.DOWNLOADSUCCESS, 40],
      [OtaStatus.NORMAL, 40],
      [OtaStatus.DOWNLOADING, 10],
      [OtaStatus.NORMAL, 10],
    ]);
    expect(String(OtaStatus.DOWNLOADSUCCESS)).toBe('OtaStatus.DOWNLOADSUCCESS');
  });

  it('downloads what the plug-in finds, and says "当前版本为最新" when it finds nothing', async () => {
    const zarn = zarnDouble();
    const controller = make({ updatePlugin: zarn as unknown as Zarn });
    controller.otaInit();
    await settle();
    const update = Update.fromJson({ hasUpdate: true, versionCode: 8 });
    zarn.onUpdate!(0, update);
    expect(zarn.setDownloadAutoInstall).toHaveBeenCalledWith(true);
    expect(zarn.startDownload).toHaveBeenCalledWith(update);
    expect(controller.update).toBe(update);

    zarn.onUpdate!(0, Update.fromJson({ hasUpdate: false }));
    expect(notice.info).toHaveBeenCalledWith('当前版本为最新');
  });
});

describe('the back key on the workbench', () => {
  it.each([
    ['answers', null, []],
    [
      'fails on the platform',
      new CapacitorException('no activity'),
      ['Failed to invoke method: no activity'],
    ],
  ])(
    'keeps the page and asks the host for the desktop when the channel %s',
    async (_label, failure, lines) => {
      const channel = recordingAppChannel(failure);
      appChannelBridge.useDouble(channel);
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      expect(await make().onWillPop()).toBe(false);
      expect(channel.calls).toEqual(['backToDesktop']);
      expect(logged.mock.calls.map((c) => c[0])).toEqual(lines);
    },
  );

  it("passes on an error that is not the platform's", async () => {
    appChannelBridge.useDouble(recordingAppChannel(new TypeError('bug')));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(make().onWillPop()).rejects.toThrow('bug');
  });
});

describe('a banner tap', () => {
  it.each([
    ['externalApplication', 'https://www.example.com/a', 'external'],
    ['inAppWebView', 'https://www.example.com/b', 'inApp'],
    ['miniProgram', 'pages/learning/index', 'miniProgram'],
    ['inAppWebView', 'http://www.example.com/c', null],
    ['externalApplication', 'javascript:alert(1)', null],
    ['inAppWebView', 'intent://scan#Intent;end', null],
    ['externalApplication', 'data:text/html,<p>x</p>', null],
    ['inAppWebView', 'file:///etc/hosts', null],
    ['inAppWebView', '', null],
    ['somethingElse', 'https://www.example.com/d', null],
  ])('of the kind %s to %s opens %s', (kind, address, opened) => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const open = { external: vi.fn(), inApp: vi.fn(), miniProgram: vi.fn() };
    make().onBannerTap({ attribute1: address, attribute2: kind }, open);
    const calls = Object.entries(open).filter(([, fn]) => fn.mock.calls.length > 0);
    expect(calls.map(([name, fn]) => [name, fn.mock.calls[0][0]])).toEqual(opened ? [[opened, address]] : []);
    // A refused address is told by its kind, never written out.
    if (!opened) expect(logged).toHaveBeenCalledTimes(1);
    for (const [line] of logged.mock.calls) expect(String(line)).not.toContain(address || '\u0000');
  });
});

describe('opening a home tool', () => {
  it.each([
    ['knowledgeSearch', false, 'app_webview_search_pv', ['知识查询', /\/nlp\/retrieve\/\?sessionKey=SK-1$/]],
    ['easyAsk', false, 'app_webview_chatdovra_pv', ['技术支持', /&telephone=138$/]],
    ['plimo', false, 'app_webview_plimo_pv', ['朗知', /&sessionKey=SK-1$/]],
    ['discount', true, null, ['券码查询', /\/discount$/]],
    ['littleHelper', false, 'app_little_helper_pv', '/little_helper'],
    ['knowledgeSearch', true, null, null],
    ['littleHelper', true, null, null],
  ] as const)('%s for a guest %s: event %s, opens %o', async (tool, guest, event, opened) => {
    await Storage.instance.set('sessionKey', 'SK-1');
    await account({ isGuest: guest });
    const openWebPage = vi.fn(async (_title: string, _url: string) => undefined);
    const openNamed = navPort.toNamed;
    const controller = make({ openWebPage });
    await controller.userCache();
    controller.setUserInfo(await SessionStore.instance.user());
    await controller.openHomeTool(tool);
    expect(analytics.onEvent.mock.calls.map((c) => c[0])).toEqual(event ? [event] : []);
    if (typeof opened === 'string') expect(openNamed).toHaveBeenCalledWith(opened);
    else if (opened) {
      const [title, url] = openWebPage.mock.calls[0];
      expect(title).toBe(opened[0]);
      expect(url).toMatch(opened[1]);
    } else expect([openWebPage.mock.calls, openNamed.mock.calls]).toEqual([[], []]);
  });

  it('stays shut when the consent is refused', async () => {
    await Storage.instance.set('sessionKey', 'SK-1');
    await account({ isGuest: false });
    consentFlow.mockRejectedValue(new Error('进入游客模式'));
    const openWebPage = vi.fn(async () => undefined);
    const controller = make({ openWebPage });
    await controller.userCache();
    await controller.openHomeTool('plimo');
    expect(openWebPage).not.toHaveBeenCalled();
  });
});

describe('leaving the workbench', () => {
  it.each([
    ['with a stored session', 'SK-1', 1],
    ['made after a sign-out', null, 0],
  ])('a workbench %s starts its home tab %i times', async (_label, sessionKey, starts) => {
    if (sessionKey) await Storage.instance.set('sessionKey', sessionKey);
    const getDictionary = vi.fn(async () => ok(new Map()));
    make({ dictionary: { getDictionary } }).onInit();
    await settle();
    expect(getDictionary).toHaveBeenCalledTimes(starts);
    expect(srv.workbenchDetailsImpl).toHaveBeenCalledTimes(starts);
  });

  it('stops everything it started: no load, notice, dialog or service follows the close', async () => {
    await Storage.instance.set('sessionKey', 'SK-1');
    await account({ isGuest: true });
    const late = { release: (_: unknown) => {} };
    srv.workbenchDetailsImpl.mockImplementation(
      () => new Promise((resolve) => (late.release = resolve as (v: unknown) => void)),
    );
    const setupSentry = vi.fn(async () => undefined);
    const controller = make({ setupSentry });
    const counting = controller.workbenchDetailsApi();
    controller.onClose();
    // An answer on its way when the workbench closed changes nothing and warns of nothing.
    late.release(refused());
    await counting;
    expect([controller.workbenchIsLoading, controller.workbenchLoadFailed]).toEqual([true, false]);
    expect(overlay.current).toBeNull();

    srv.workbenchDetailsImpl.mockClear();
    controller.currentIndexChange(1);
    controller.currentIndexChange(0);
    await controller.onInitAuthorization();
    await controller.initPushService();
    await controller.initSentryService();
    await controller.srvOrderSearch({}, 1, '');
    await controller.getMyCountApi();
    await settle();
    expect(srv.workbenchDetailsImpl).not.toHaveBeenCalled();
    expect(srv.getSrvOrderListImpl).not.toHaveBeenCalled();
    expect(dialogs.showConfirm).not.toHaveBeenCalled();
    expect(setupSentry).not.toHaveBeenCalled();
    expect(consentFlow).not.toHaveBeenCalled();
    expect(controller.jpush).toBeNull();
    expect(overlay.current).toBeNull();
  });
});
