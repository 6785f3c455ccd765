import { expect, test, type Page } from '@playwright/test';
import { AccountLoginPage, CodePage, PhoneLoginPage, smsCodeFor } from './pages/login_pages';
import { dismissNotice, resetGateway, topRoute } from './support/app';
import { checkScreen, saveScreen } from './support/screen';

const DEMO_PHONE = '13800000000';
/** A phone the demo seeds for nobody. */
const UNKNOWN_PHONE = '13900000009';

test.beforeEach(async ({ page }) => {
  await resetGateway(page);
});

async function storedAccount(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.account'));
  return text ? (JSON.parse(text.replace(/^[a-z]:/, '')) as Record<string, unknown>) : null;
}

async function storedSession(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.sessionKey'));
}

test('password sign-in: the privacy dialog once, the agreement first, then the workbench', async ({
  page,
}) => {
  const phone = new PhoneLoginPage(page);
  await phone.open();
  await expect(phone.privacy.root).toBeVisible();
  await expect(phone.privacy.root.getByTestId('privacy-text')).toContainText('我们收集的信息');
  await checkScreen(page, 'login_privacy');
  await phone.privacy.agree();

  await phone.toAccount.click();
  const account = new AccountLoginPage(page);
  await expect(account.root).toBeVisible();
  // The dialog is shown once per run, and "同意" ticked nothing.
  await expect(account.privacy.root).toBeHidden();
  await expect(account.agreement).not.toBeChecked();

  await account.signIn('demo', 'demo1234');
  await expect(page.getByText('请阅读并同意《软件许可及服务协议》与《隐私政策》')).toBeVisible();
  await expect(account.root.getByText('账号不能为空')).toBeHidden();
  await dismissNotice(page);

  await account.tickAgreement();
  await account.account.fill('   ');
  await account.password.fill(' 1234 ');
  await account.submit.click();
  await expect(account.root.getByText('账号不能为空')).toBeVisible();
  await expect(account.root.getByText('密码不能少于6位')).toBeVisible();
  await checkScreen(page, 'login_account_errors');

  await account.signIn('demo', 'demo1234');
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(topRoute(page, '/entrance')).toBeVisible();
  expect(await storedSession(page)).toMatch(/^s:.+/);
  expect(await storedAccount(page)).toMatchObject({ account: 'demo', isGuest: null });
});

test('a refused password sign-in stores nothing, and the next attempt goes through', async ({ page }) => {
  const phone = new PhoneLoginPage(page);
  await phone.open();
  await phone.privacy.agree();
  await phone.toAccount.click();
  const account = new AccountLoginPage(page);
  await account.tickAgreement();
  await account.signIn('demo', 'wrong-password');
  await expect(page.getByRole('status').getByText(/^Exception: /)).toBeVisible();
  await expect(account.root).toBeVisible();
  expect(await storedSession(page)).toBeNull();
  await checkScreen(page, 'login_refused');

  // Usable at once; the retry takes a token of its own.
  await account.password.fill('demo1234');
  await account.submit.click();
  await expect(topRoute(page, '/entrance')).toBeVisible();
});

test('SMS sign-in: the phone checks, the code from the SMS, the workbench', async ({ page }) => {
  const phone = new PhoneLoginPage(page);
  await phone.open();
  await phone.acceptAgreement();
  await checkScreen(page, 'login_phone');

  await phone.requestCode('1380000000');
  await expect(page.getByText('手机号需为11位')).toBeVisible();
  await dismissNotice(page);
  await phone.requestCode(DEMO_PHONE);
  const code = new CodePage(page);
  await expect(code.root.getByText(`验证码已发送至  ${DEMO_PHONE}`)).toBeVisible();
  await expect(code.countdown).toContainText('秒后重新获取验证码');

  const sent = await smsCodeFor(page, DEMO_PHONE);
  const wrong = sent === '000000' ? '111111' : '000000';
  await code.enter(wrong);
  await expect(page.getByRole('status').getByText('Exception: 验证码错误')).toBeVisible();
  await expect(code.root).toBeVisible();
  await expect(code.clear).toBeVisible();
  await checkScreen(page, 'login_code');

  // The wrong digits stay for editing: cleared here, then the right code.
  await code.clear.click();
  await code.enter(sent);
  await expect(topRoute(page, '/entrance')).toBeVisible();
  expect(await storedAccount(page)).toMatchObject({ telephone: DEMO_PHONE });
});

test('an unknown phone is offered the registration, and its code signs the new engineer in', async ({
  page,
}) => {
  const phone = new PhoneLoginPage(page);
  await phone.open();
  await phone.acceptAgreement();
  await phone.requestCode(UNKNOWN_PHONE);
  const prompt = page.getByRole('dialog').filter({ hasText: '请输入名称进行注册' });
  await expect(prompt).toBeVisible();

  // "取消" sends no code and leaves the form usable.
  await prompt.getByRole('button', { name: '取消' }).click();
  await expect(prompt).toBeHidden();
  await expect(phone.root).toBeVisible();

  await phone.getCode.click();
  await expect(prompt).toBeVisible();
  await checkScreen(page, 'login_register_prompt');
  await prompt.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('status').getByText('请填写名称')).toBeVisible();
  await expect(prompt).toBeVisible();
  await saveScreen(page, 'login_register');
  await prompt.getByRole('textbox').fill('新工程师');
  await prompt.getByRole('button', { name: '确认' }).click();

  const code = new CodePage(page);
  await expect(code.root).toBeVisible();
  await code.enter(await smsCodeFor(page, UNKNOWN_PHONE));
  await expect(topRoute(page, '/entrance')).toBeVisible();
  expect(await storedAccount(page)).toMatchObject({ telephone: UNKNOWN_PHONE });
});

test.describe('guest mode', () => {
  test('the link stores a guest and opens the workbench without a session', async ({ page }) => {
    const phone = new PhoneLoginPage(page);
    await phone.open();
    await phone.privacy.agree();
    await phone.guestLink.click();
    await expect(topRoute(page, '/entrance')).toBeVisible();
    expect(await storedAccount(page)).toMatchObject({ isGuest: true });
    expect(await storedSession(page)).toBeNull();
  });

  test('refusing the privacy dialog enters as a guest without a session', async ({ page }) => {
    const phone = new PhoneLoginPage(page);
    await phone.open();
    await phone.privacy.refuse();
    await expect(topRoute(page, '/entrance')).toBeVisible();
    expect(await storedAccount(page)).toMatchObject({ isGuest: true });
    expect(await storedSession(page)).toBeNull();
  });
});

test('the sign-in pages pass the accessibility check', async ({ page }) => {
  const phone = new PhoneLoginPage(page);
  await phone.open();
  await expect(phone.privacy.root).toBeVisible();
  await checkScreen(page, 'login_privacy_dialog');
  await phone.privacy.agree();
  await phone.getCode.click();
  await expect(page.getByText('请阅读并同意《软件许可及服务协议》与《隐私政策》')).toBeVisible();
  await checkScreen(page, 'login_agreement_notice');
  await dismissNotice(page);
  await phone.tickAgreement();
  await phone.requestCode(' ');
  await expect(phone.root.getByText('手机号不能为空')).toBeVisible();
  await checkScreen(page, 'login_phone_empty');
  await phone.toAccount.click();
  await expect(new AccountLoginPage(page).root).toBeVisible();
  await checkScreen(page, 'login_account');
});

test('the agreement links open the two documents as HTML pages', async ({ page }) => {
  const phone = new PhoneLoginPage(page);
  await phone.open();
  await phone.privacy.agree();
  for (const title of ['软件许可及服务协议', '隐私政策']) {
    await phone.root.getByRole('button', { name: title }).click();
    const document = topRoute(page, '/CustomHtmlWidget');
    await expect(document.getByRole('heading', { name: title }).first()).toBeVisible();
    await expect(document.getByTestId('custom-html')).not.toBeEmpty();
    await document.getByRole('button', { name: '返回' }).click();
    await expect(phone.root).toBeVisible();
  }
});
