import { expect, test, type Page } from '@playwright/test';
import { CodePage, PhoneLoginPage, WxBindPage, smsCodeFor } from './pages/login_pages';
import { dismissNotice, resetGateway, topRoute } from './support/app';
import { installNativeDoubles, nativeCalls } from './support/native_doubles';
import { checkScreen } from './support/screen';

const DEMO_PHONE = '13800000000';

/** The messaging app's SDK: installed or not, and how it answers an authorization (0 = a code). */
async function messagingApp(page: Page, arg: { installed: boolean; errCode: number }): Promise<void> {
  await installNativeDoubles(
    page,
    (record, given: { installed: boolean; errCode: number }) => {
      let listener: ((answer: object) => void) | null = null;
      return {
        wechat: {
          registerApp: async () => undefined,
          isWechatInstalled: async () => {
            record('wechat', 'isWechatInstalled', null);
            return { installed: given.installed };
          },
          sendAuth: async (options: { state: string }) => {
            record('wechat', 'sendAuth', options);
            const code = given.errCode === 0 ? 'stand-in-auth-code' : null;
            setTimeout(() => {
              listener?.({ type: 'auth', errCode: given.errCode, code, state: options.state });
              record('wechat', 'answered', given.errCode);
            }, 50);
          },
          launchMiniProgram: async () => undefined,
          getExtMsg: async () => ({ extMsg: null }),
          addListener: async (_event: string, l: (answer: object) => void) => {
            listener = l;
            return { remove: async () => undefined };
          },
        },
      };
    },
    arg,
  );
}

async function openPhonePage(page: Page, scenario = 'demo'): Promise<PhoneLoginPage> {
  await resetGateway(page, scenario);
  const phone = new PhoneLoginPage(page);
  await phone.open();
  await phone.privacy.agree();
  return phone;
}

test('a bound messaging-app account signs straight in, once the agreement is ticked', async ({ page }) => {
  await messagingApp(page, { installed: true, errCode: 0 });
  const phone = await openPhonePage(page, 'wechat_bound');
  await expect(phone.root.getByText('第三方登录')).toBeVisible();
  await checkScreen(page, 'login_wechat_block');

  await phone.wechatButton.click();
  await expect(page.getByText('请阅读并同意《软件许可及服务协议》与《隐私政策》')).toBeVisible();
  expect((await nativeCalls(page)).filter((c) => c.method === 'sendAuth')).toHaveLength(0);
  await dismissNotice(page);

  await phone.tickAgreement();
  await phone.wechatButton.click();
  await expect(topRoute(page, '/entrance')).toBeVisible();
});

test('an account not bound yet binds a phone by its code, then signs in', async ({ page }) => {
  await messagingApp(page, { installed: true, errCode: 0 });
  const phone = await openPhonePage(page);
  await phone.tickAgreement();
  await phone.wechatButton.click();

  const bind = new WxBindPage(page);
  await expect(bind.root.getByRole('heading', { name: '绑定手机号' })).toBeVisible();
  await expect(bind.root.getByText('游客模式登录')).toHaveCount(0);
  await checkScreen(page, 'login_wx_bind');
  await bind.requestCode(DEMO_PHONE);

  const code = new CodePage(page);
  await expect(code.root.getByText(`验证码已发送至  ${DEMO_PHONE}`)).toBeVisible();
  await checkScreen(page, 'login_wx_bind_code');
  await code.enter(await smsCodeFor(page, DEMO_PHONE));
  await expect(topRoute(page, '/entrance')).toBeVisible();
  const account = await page.evaluate(() => localStorage.getItem('CapacitorStorage.account'));
  expect(JSON.parse(account!.replace(/^[a-z]:/, ''))).toMatchObject({ wxBindInfo: { account: 'demo' } });
});

for (const [label, errCode] of [
  ['refused', -4],
  ['cancelled', -2],
] as const) {
  test(`an authorization the user ${label} leaves the sign-in page as it was`, async ({ page }) => {
    await messagingApp(page, { installed: true, errCode });
    const phone = await openPhonePage(page);
    await phone.tickAgreement();
    await phone.wechatButton.click();
    await expect.poll(async () => (await nativeCalls(page)).some((c) => c.method === 'answered')).toBe(true);
    await expect(phone.root).toBeVisible();
    await expect(topRoute(page, '/wx-bind')).toHaveCount(0);
  });
}

test('without the messaging app the block stays hidden', async ({ page }) => {
  await messagingApp(page, { installed: false, errCode: 0 });
  const phone = await openPhonePage(page);
  // Asked whether the app is installed, the block's last check, and still hidden after it.
  await expect
    .poll(async () => (await nativeCalls(page)).some((c) => c.method === 'isWechatInstalled'))
    .toBe(true);
  await expect(phone.root.getByText('第三方登录')).toHaveCount(0);
  await expect(phone.wechatButton).toHaveCount(0);
});
