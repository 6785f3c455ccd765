import { expect, type Locator, type Page } from '@playwright/test';
import { resetGateway, storePrefs, topRoute } from '../support/app';

/** The demo engineer's own telephone, under which his consent is kept. */
export const DEMO_TELEPHONE = '13800000000';
const MOSK = '/api/v1/common/proxy/mosk-prod';
const CONSENT_WRITE = `${MOSK}/ds-dovra/api/v1/dovra/authorization`;

export interface WorkbenchStart {
  scenario?: string;
  /** The privacy consent is on record at the consent back end. */
  consent?: boolean;
  /** The stored engineer record, as the sign-in leaves it; none: only the session key is stored. */
  account?: { isGuest: boolean } | null;
  /** Runs on the fresh gateway before the app opens (a test endpoint's set-up, say). */
  prepare?: () => Promise<void>;
}

/**
 * Issues a session for the demo engineer on a fresh gateway, puts his consent on record when
 * asked, and stores what the sign-in would have stored; the app is not opened yet.
 */
export async function prepareSignedIn(page: Page, start: WorkbenchStart = {}): Promise<string> {
  await resetGateway(page, start.scenario ?? 'demo');
  await start.prepare?.();
  const issued = await page.request.post('/__gateway/sessions', { data: { account: 'demo' } });
  const { sessionKey } = (await issued.json()).data as { sessionKey: string };
  if (start.consent) {
    const written = await page.request.post(CONSENT_WRITE, {
      headers: { 'session-key': sessionKey },
      data: { telephone: DEMO_TELEPHONE, appId: 'vyk', authorizedConfigCode: 'vyk-pp' },
    });
    expect((await written.json()).status).toBe('0');
  }
  const prefs: Record<string, string> = { sessionKey };
  if (start.account) {
    prefs.account = JSON.stringify({
      qivoSysUser: { account: 'demo', telephone: DEMO_TELEPHONE },
      isGuest: start.account.isGuest,
    });
  }
  await storePrefs(page, prefs);
  return sessionKey;
}

/** The demo engineer signed in as `prepareSignedIn` leaves him, on the app's start page. */
export async function openWorkbench(page: Page, start: WorkbenchStart = {}): Promise<string> {
  const sessionKey = await prepareSignedIn(page, start);
  await page.goto('/');
  return sessionKey;
}

/** A signed-in engineer whose consent is on record: the workbench opens without a dialog. */
export const ENGINEER_WITH_CONSENT: WorkbenchStart = { consent: true, account: { isGuest: false } };

/** What the app keeps in its preferences store under `key` (the text, without its type mark). */
export function storedPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? null : raw.replace(/^[a-z]:/, '');
  }, key);
}

/** Records every notice text the page shows, in order, however briefly (before `page.goto`). */
export async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __notices: string[] }).__notices = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="status"], [role="alert"]')) {
        // The start's own failure notice waits hidden in the page.
        if (!el.checkVisibility()) continue;
        const text = (el.textContent ?? '').trim();
        if (text !== '' && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** The notice texts recorded since the page opened. */
export function recordedNotices(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);
}

export class WorkbenchPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topRoute(this.page, '/entrance');
  }

  get bar(): Locator {
    return this.page.getByRole('navigation', { name: '工作台导航' });
  }

  tab(label: '首页' | '工单' | '备件' | '我的'): Locator {
    return this.bar.getByRole('button', { name: label });
  }

  get messageIcon(): Locator {
    return this.root.getByRole('button', { name: /^消息/ });
  }

  get banners(): Locator {
    return this.root.getByRole('button', { name: /^横幅/ });
  }

  get cards(): Locator {
    return this.root.locator('.home__card');
  }

  card(name: string): Locator {
    return this.cards.filter({ hasText: name });
  }

  tool(label: string): Locator {
    return this.root.locator('.home__tool').filter({ hasText: label });
  }

  /** The order-list tab's parts. */
  get orderCards(): Locator {
    return this.root.getByTestId('order-card');
  }

  get list(): Locator {
    return this.root.getByTestId('list-widget').locator('.easy-refresh');
  }

  get searchInput(): Locator {
    return this.root.getByTestId('search-app-bar').getByRole('textbox');
  }

  get filterButton(): Locator {
    return this.root.getByRole('button', { name: /^筛选/ });
  }

  stateTab(name: string): Locator {
    return this.root.getByRole('tab', { name: new RegExp(`^${name}`) });
  }

  dialog(title: string): Locator {
    return this.page.getByRole('dialog').filter({ hasText: title });
  }

  async shows(): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.tab('首页')).toHaveAttribute('aria-current', 'page');
  }

  /** A finger dragged down from near the top of the home tab, slowly, then lifted. */
  async pullHomeDown(): Promise<void> {
    const box = (await this.root.getByTestId('easy-refresh').boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + 20 };
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
    await touch('touchStart', from);
    for (let i = 1; i <= 12; i += 1) {
      await touch('touchMove', { x: from.x, y: from.y + (260 * i) / 12 });
      await this.page.waitForTimeout(16);
    }
    await touch('touchEnd');
    await cdp.detach();
  }
}
