import { expect, type Locator, type Page } from '@playwright/test';
import { resetGateway, storePrefs, topRoute } from '../support/app';

/** The demo engineer's stored record, as the sign-in keeps it. */
export interface DemoAccount {
  isGuest?: boolean;
  qivoSysUser?: Record<string, unknown>;
  qivoMdEngineerDTO?: Record<string, unknown>;
  wxBindInfo?: Record<string, unknown> | null;
}

/**
 * Signs the demo engineer in on a fresh gateway of the scenario, with the stored record the
 * sign-in would have written, and opens the workbench.
 */
export async function openWorkbenchSignedIn(
  page: Page,
  {
    scenario = 'demo',
    account = {},
    beforeOpen,
  }: { scenario?: string; account?: DemoAccount; beforeOpen?: () => Promise<unknown> } = {},
): Promise<{ sessionKey: string; userId: string }> {
  await resetGateway(page, scenario);
  await beforeOpen?.();
  const issued = await page.request.post('/__gateway/sessions', { data: { account: 'demo' } });
  const { sessionKey, userId } = (await issued.json()).data as { sessionKey: string; userId: string };
  const record = {
    isGuest: account.isGuest ?? false,
    qivoSysUser: { userId, account: 'demo', telephone: '13800000000', ...account.qivoSysUser },
    qivoMdEngineerDTO: { engineerName: '演示工程师', star: '3', ...account.qivoMdEngineerDTO },
    wxBindInfo: account.wxBindInfo ?? null,
  };
  await storePrefs(page, { sessionKey, account: JSON.stringify(record), deviceBindingKey: '' });
  await page.goto('/#/entrance');
  await expect(topRoute(page, '/entrance')).toBeVisible();
  await acceptPrivacyIfAsked(page);
  return { sessionKey, userId };
}

/** The workbench asks for the privacy consent unless it is on record; the engineer agrees. */
export async function acceptPrivacyIfAsked(page: Page): Promise<void> {
  const consent = page.getByRole('dialog').filter({ hasText: '授权隐私协议' });
  const asked = await consent
    .waitFor({ timeout: 3000 })
    .then(() => true)
    .catch(() => false);
  if (!asked) return;
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  await expect(consent).toBeHidden();
}

/** The settings pages, reached from the workbench's "我的" tab. */
export class AccountPages {
  constructor(readonly page: Page) {}

  heading(name: string): Locator {
    return this.page.getByRole('banner').getByRole('heading', { name, exact: true });
  }

  row(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name });
  }

  notice(): Locator {
    return this.page.getByRole('status');
  }

  dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  async openPersonal(): Promise<void> {
    await this.page
      .getByRole('tab', { name: '我的' })
      .or(this.page.getByRole('button', { name: '我的' }))
      .first()
      .click();
    await expect(this.page.getByRole('button', { name: '设置', exact: true })).toBeVisible();
    await expect(this.page.getByText('演示工程师')).toBeVisible();
  }

  async openSettings(): Promise<void> {
    await this.openPersonal();
    await this.page.getByRole('button', { name: '设置', exact: true }).click();
    await expect(this.heading('设置')).toBeVisible();
  }

  async openRow(row: string, heading: string): Promise<void> {
    await this.row(row).click();
    await expect(this.heading(heading)).toBeVisible();
  }

  async confirm(title: string): Promise<void> {
    await expect(this.dialog()).toContainText(title);
    await this.dialog().getByRole('button', { name: '确认' }).click();
  }

  /** Whether the gateway still takes the session key. */
  async sessionAlive(sessionKey: string): Promise<boolean> {
    const answer = await this.page.request.get('/api/v1/app/user', {
      headers: { 'session-key': sessionKey },
    });
    return answer.ok() && JSON.stringify(await answer.json()).includes('"account":"demo"');
  }

  /** The app's stored values. */
  async stored(key: string): Promise<string | null> {
    const value = await this.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
    return value === null ? null : value.replace(/^[sj]:/, '');
  }
}
