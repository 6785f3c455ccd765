// @vitest-environment node
// The sign-in's user record and engineer check against the running stand-in gateway, over real
// HTTP through the app's shared client and its interceptors.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestGateway } from '@/test/gateway_harness';
import { User } from '@/models/login_user_model';
import { overlay } from '@/platform/overlay';
import { JorvikPlugin } from '@/plugins/jorvik/jorvik_plugin';
import { Storage } from '@/utils/storage';
import { LoginController } from './login_controller';
import { fakeAnalytics } from './login_test_support';

const gw = startTestGateway();

beforeEach(() => {
  vi.spyOn(JorvikPlugin, 'onEvent').mockResolvedValue();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  overlay.reset();
});

describe("the signed-in user's record", () => {
  it('is stored under "account" in its order: engineer record, platform user, binding', async () => {
    await gw.signIn();
    await new LoginController().userCache();

    const account = (await Storage.instance.get<Record<string, any>>('account'))!;
    expect(Object.keys(account)).toEqual([
      'isGuest',
      'qivoMdEngineerDTO',
      'qivoMdServiceProvider',
      'qivoSysUser',
      'id',
      'wxBindInfo',
      ...Object.keys(new User().toJson()).filter((k) => k !== 'id'),
    ]);
    expect(account).toMatchObject({
      isGuest: null,
      id: 'E0001',
      account: 'demo',
      telephone: '13800000000',
      wxBindInfo: null,
    });
    expect(account.qivoMdEngineerDTO).toMatchObject({ id: 'E0001', engineerName: '演示工程师' });
    expect(account.qivoMdServiceProvider.providerName).toBe('杭州联创信息技术服务有限公司');
    expect(account.qivoSysUser).toMatchObject({ userId: 'E0001', account: 'demo', password: null });
  });

  it('gives the analytics the account, the engineer, his provider and his type', async () => {
    const analytics = fakeAnalytics();
    await gw.signIn('zhaoming');
    await new LoginController({ analytics }).userCache();
    expect(analytics.addCommonProps.mock.calls).toEqual([
      ['$tid', 'zhaoming'],
      ['engineer_name', '赵明'],
      ['provider_name', null],
      ['engineer_type', 'ENGINEER'],
    ]);
  });
});

describe('the engineer check by phone', () => {
  it("over the look-up limit shows the gateway's message as a warning and finds no engineer", async () => {
    const controller = new LoginController();
    let answer = await controller.fetchEngineerByPhoneApi('13800000000');
    expect(answer?.isExistUser).toBe('1');
    for (let i = 0; answer !== null && i < 50; i++)
      answer = await controller.fetchEngineerByPhoneApi('13800000000');
    expect(answer).toBeNull();
    expect(overlay.current).toMatchObject({ kind: 'error', message: '查询过于频繁，请15分钟后再试' });
  });
});
