import { describe, expect, it, vi } from 'vitest';
import { Routes } from '@/app/routes/app_routes';
import { nav } from '@/platform/nav';
import { Storage } from '@/utils/storage';
import { Tools } from './tools';
import { settle, withHelperNavigator } from './tools_test_kit';

withHelperNavigator();

const storage = Storage.instance;

describe('Tools.removeQueryParameters', () => {
  it.each([
    ['/order-detail?srvOrderId=1&docStatus=C130', '/order-detail'],
    ['/order-detail', '/order-detail'],
    ['/a?b?c', '/a'],
  ])('%s is %s', (text, plain) => {
    expect(Tools.removeQueryParameters(text)).toBe(plain);
  });
});

describe('the signed-in user', () => {
  const engineer = (engineerType: unknown, extra: Record<string, unknown> = {}) => ({
    qivoMdEngineerDTO: { engineerType, engineerName: '张工' },
    isGuest: false,
    id: 'u1',
    ...extra,
  });

  it('reads back what was stored under "account", with nothing stored an empty record', async () => {
    expect((await Tools.userInfo).toJson()).toEqual(
      expect.objectContaining({ id: null, qivoMdEngineerDTO: null, wxBindInfo: null }),
    );
    await Tools.setUserInfo(engineer('ENGINEER'));
    await settle();
    const info = await Tools.userInfo;
    expect(info.id).toBe('u1');
    expect(info.qivoMdEngineerDTO?.engineerName).toBe('张工');
    expect(await storage.get('account')).toEqual(engineer('ENGINEER'));
  });

  it('keeps no account password in the store', async () => {
    await Tools.setUserInfo(engineer('ENGINEER', { qivoSysUser: { name: '张工', password: 'hash' } }));
    await settle();
    expect(await storage.get('account')).toMatchObject({ qivoSysUser: { name: '张工', password: null } });
  });

  it.each([
    ['an individual engineer', engineer('ENGINEER'), 'ENGINEER', true],
    ['a service-provider engineer', engineer('SP_ENGINEER'), 'SP_ENGINEER', false],
    ['no engineer', { id: 'u1' }, '', false],
    ['an unreadable record', engineer(42), '', false],
  ])('%s: type %j, individual %s', async (_label, stored, type, individual) => {
    await storage.set('account', stored);
    await settle();
    expect(await Tools.getEngineerType()).toBe(type);
    expect(await Tools.getIsIndividualEngineer()).toBe(individual);
  });

  it.each([
    ['a binding with an account', { wxBindInfo: { account: '13800000000' } }, true],
    ['a binding without an account', { wxBindInfo: { openId: 'x' } }, false],
    ['no binding', {}, false],
  ])('isWxBind with %s is %s', async (_label, stored, bound) => {
    await storage.set('account', stored);
    await settle();
    expect(await Tools.isWxBind).toBe(bound);
  });
});

describe('logoutClearSession', () => {
  beforeEach(async () => {
    await storage.set('account', { id: 'u1' });
    await storage.set('sessionKey', 'SK-1');
    await storage.set('SORT_SETTING', { sortRule: 'desc' });
    await settle();
    void nav.toNamed(Routes.orderDetail);
  });

  it('leaves only the phone sign-in and removes the account and the session key', async () => {
    await Tools.logoutClearSession();
    expect(nav.stack.map((r) => r.name)).toEqual([Routes.phoneLogin]);
    expect(await storage.hasKey('account')).toBe(false);
    expect(await storage.hasKey('sessionKey')).toBe(false);
    expect(await storage.get('SORT_SETTING')).toEqual({ sortRule: 'desc' });
  });

  it('shares one sign-out between overlapping calls, and signs out again later', async () => {
    const open = vi.spyOn(nav, 'offAllNamed');
    await Promise.all([Tools.logoutClearSession(), Tools.logoutClearSession()]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(nav.stack.map((r) => r.name)).toEqual([Routes.phoneLogin]);

    await storage.set('sessionKey', 'SK-2');
    await settle();
    await Tools.logoutClearSession();
    expect(open).toHaveBeenCalledTimes(2);
    expect(await storage.hasKey('sessionKey')).toBe(false);
  });
});
