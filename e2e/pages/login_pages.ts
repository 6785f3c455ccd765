import { expect, type Locator, type Page } from '@playwright/test';
import { topRoute } from '../support/app';

/** The privacy dialog the first sign-in page of a run shows. */
export class PrivacyDialog {
  readonly root: Locator;

  constructor(page: Page) {
    this.root = page.getByRole('dialog').filter({ hasText: '不同意，进入游客模式' });
  }

  async agree(): Promise<void> {
    await this.root.getByRole('button', { name: '同意', exact: true }).click();
    await expect(this.root).toBeHidden();
  }

  async refuse(): Promise<void> {
    await this.root.getByRole('button', { name: '不同意，进入游客模式' }).click();
  }
}

/** What the account and the phone page share: agreement row, messaging-app block, guest link. */
class SignInPage {
  readonly root: Locator;
  readonly privacy: PrivacyDialog;
  readonly agreement: Locator;
  readonly wechatButton: Locator;
  readonly guestLink: Locator;

  constructor(
    protected readonly page: Page,
    route: string,
  ) {
    this.root = topRoute(page, route);
    this.privacy = new PrivacyDialog(page);
    this.agreement = this.root.getByRole('checkbox', { name: '同意协议' });
    this.wechatButton = this.root.getByRole('button', { name: '微信登录' });
    this.guestLink = this.root.getByRole('button', { name: '游客模式登录' });
  }

  /** Ticks the agreement box (its picture takes the tap in place of the invisible input). */
  async tickAgreement(): Promise<void> {
    await this.agreement.check({ force: true });
  }

  /** Answers the privacy dialog with "同意" and ticks the agreement box. */
  async acceptAgreement(): Promise<void> {
    await this.privacy.agree();
    await this.tickAgreement();
  }
}

/** "/phone-login", the page a signed-out start opens. */
export class PhoneLoginPage extends SignInPage {
  readonly phone: Locator;
  readonly getCode: Locator;
  readonly toAccount: Locator;

  constructor(page: Page) {
    super(page, '/phone-login');
    this.phone = this.root.getByRole('textbox', { name: '手机号' });
    this.getCode = this.root.getByRole('button', { name: '获取验证码' });
    this.toAccount = this.root.getByRole('button', { name: '账号密码登录' });
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.root.getByRole('heading', { name: '登录' })).toBeVisible();
  }

  async requestCode(phone: string): Promise<void> {
    await this.phone.fill(phone);
    await this.getCode.click();
  }
}

/** "/login", account and password. */
export class AccountLoginPage extends SignInPage {
  readonly account: Locator;
  readonly password: Locator;
  readonly submit: Locator;

  constructor(page: Page) {
    super(page, '/login');
    this.account = this.root.getByRole('textbox', { name: '账号' });
    this.password = this.root.getByLabel('密码', { exact: true });
    this.submit = this.root.getByRole('button', { name: '登录', exact: true });
  }

  async signIn(account: string, password: string): Promise<void> {
    await this.account.fill(account);
    await this.password.fill(password);
    await this.submit.click();
  }
}

/** "/wx-bind", the phone of a messaging-app account that is not bound yet. */
export class WxBindPage {
  readonly root: Locator;
  readonly phone: Locator;
  readonly getCode: Locator;

  constructor(page: Page) {
    this.root = topRoute(page, '/wx-bind');
    this.phone = this.root.getByRole('textbox', { name: '手机号' });
    this.getCode = this.root.getByRole('button', { name: '获取验证码' });
  }

  async requestCode(phone: string): Promise<void> {
    await this.phone.fill(phone);
    await this.getCode.click();
  }
}

/** "/verification-code": six boxes for the code the SMS brought. */
export class CodePage {
  readonly root: Locator;
  readonly boxes: Locator;
  readonly countdown: Locator;
  readonly resend: Locator;
  readonly clear: Locator;

  constructor(private readonly page: Page) {
    this.root = topRoute(page, '/verification-code');
    this.boxes = this.root.getByRole('button', { name: '验证码' });
    this.countdown = this.root.getByRole('timer');
    this.resend = this.root.getByRole('button', { name: '重新发送' });
    this.clear = this.root.getByRole('button', { name: '清除' });
  }

  async enter(code: string): Promise<void> {
    await this.boxes.click();
    await this.page.keyboard.type(code);
  }
}

/** The stand-in gateway's latest SMS code for a phone (test mode only). */
export async function smsCodeFor(page: Page, phone: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const res = await page.request.get('/__gateway/sms_codes');
      const sent = ((await res.json()).data ?? []) as { phone: string; code: string }[];
      code = sent.filter((s) => s.phone === phone).at(-1)?.code;
      return code;
    })
    .toBeTruthy();
  return code!;
}
