// @vitest-environment node
// The workbench controller with its real services against the running stand-in gateway, over
// real HTTP: the counters, a page of orders with their tags, the unread count, the region list,
// the consent check, the device binding with a message report, and the update question.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { DeviceInfoModel } from '@/app/core/models/device_info_model';
import { pushBridge, type PushNative } from '@/platform/native/push';
import { di } from '@/platform/di';
import { startSignedInGateway } from '@/test/gateway_harness';
import { Storage } from '@/utils/storage';
import { AuthorizationController } from './authorization_controller';
import { EntranceController } from './entrance_controller';

const gw = startSignedInGateway();

const DEMO_ACCOUNT = {
  qivoSysUser: { telephone: '13800000000', account: 'demo' },
  id: 'E0001',
  isGuest: false,
};

function controller() {
  return new EntranceController({
    deviceInfo: async () =>
      new DeviceInfoModel({ name: 'P60', version: '14', uuid: 'UUID-C1', brand: 'huawei' }),
    packageInfo: async () => ({
      appName: '星岚云服',
      packageName: 'app',
      version: '1.0.0',
      buildNumber: '1',
      buildSignature: '无',
      installerStore: '无',
    }),
  });
}

beforeEach(async () => {
  await Storage.instance.set('account', DEMO_ACCOUNT);
  await di.findOrPut(DictionaryController, () => new DictionaryController()).getDictionaryApi();
});

describe('the workbench against the stand-in', () => {
  it("builds the order-state tabs with the counters and loads the first tab's orders with their tags", async () => {
    const entrance = controller();
    await entrance.userCache();
    await entrance.workbenchDetailsApi();
    expect(entrance.workbenchIsLoading).toBe(false);
    const nodes = di.find(DictionaryController).getDictionaryByCode(EDictionaryCode.QIVO_SRV_ORDER_NODE);
    expect(entrance.badgeTabs.map((t) => t.name)).toEqual(nodes.map((n) => n.name));
    expect(entrance.badgeTabs.every((t) => typeof t.count === 'number')).toBe(true);

    entrance.setCurrentTab(1);
    await entrance.srvOrderSearch(entrance.tabSearchData, 1, '');
    const rows = entrance.srvOrderListModel.list ?? [];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThanOrEqual(5);
    expect(entrance.srvOrderListModel.pagination!.total).toBe(entrance.badgeTabs[1].count);
    expect(Object.keys(entrance.tagMap).every((id) => rows.some((r) => r.srvOrderId === id))).toBe(true);
  });

  it('reads the unread count and stores the region list under "China"', async () => {
    const entrance = controller();
    await entrance.getMyCountApi();
    expect(entrance.msgCount).toBe(5);
    const regions = await entrance.fetchProvinceCityStateApi();
    expect(regions!.length).toBeGreaterThan(0);
    expect(JSON.parse((await Storage.instance.get<string>('China'))!)).toHaveLength(regions!.length);
  });

  it('finds no consent on record until one is written', async () => {
    const consent = new AuthorizationController();
    expect(await consent.checkAuthorizationApi()).toBe(false);
    await gw.app.inject({
      method: 'POST',
      url: '/api/v1/common/proxy/mosk-prod/ds-dovra/api/v1/dovra/authorization',
      headers: { 'session-key': (await Storage.instance.get<string>('sessionKey'))! },
      payload: { telephone: '13800000000', appId: 'vyk', authorizedConfigCode: 'vyk-pp' },
    });
    expect(await consent.checkAuthorizationApi()).toBe(true);
    expect(consent.isAuthorized).toBe(true);
  });

  it('binds the phone with the push registration id and reports a message without a warning', async () => {
    const double = {
      setup: vi.fn(async () => undefined),
      setCollectControl: vi.fn(async () => undefined),
      setGeofenceEnabled: vi.fn(async () => undefined),
      setSmartPushEnabled: vi.fn(async () => undefined),
      setAuth: vi.fn(async () => undefined),
      applyPushAuthority: vi.fn(async () => undefined),
      setBadge: vi.fn(async () => undefined),
      getRegistrationID: vi.fn(async () => ({ registrationId: '1a0018970a1b2c3d' })),
      getLaunchAppNotification: vi.fn(async () => ({ notification: null })),
      addListener: vi.fn(async () => ({ remove: async () => undefined })),
    } satisfies PushNative;
    pushBridge.useDouble(double);
    const entrance = controller();
    await entrance.userCache();
    await entrance.initPushService();
    await entrance.initPushLisener();
    expect(await Storage.instance.get('deviceBindingKey')).toMatch(/^[0-9a-f]{32}$/);

    await entrance.writeMessageStatus({ extras: { 'cn.jpush.android.MSG_ID': '4711' } }, 'reached');
    const reports = (await gw.requests()).filter((r) => r.url.includes('/push/message/'));
    expect(reports.map((r) => r.body)).toEqual([{ messageId: 4711, messageStatus: 'reached' }]);
    expect(double.setBadge).toHaveBeenLastCalledWith({ badge: 0 });
  });

  it('asks the update service as the build it is and reads an offered version', async () => {
    const entrance = controller();
    await entrance.getSystemInfo();
    expect((await entrance.checkIsUpdate())!.hasUpdate).toBe(false);
    await gw.call('POST', '/__gateway/update', { versionCode: '2', updateDesc: '修复已知问题' });
    await entrance.checkUpdate(null);
    expect(entrance.zarnUpdateModel.toJson()).toMatchObject({ hasUpdate: true, updateDesc: '修复已知问题' });
  });
});
