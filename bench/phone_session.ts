import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

/** The phone the benches measure on: 375 × 812, touch, the app's language and time zone. */
const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/**
 * A phone context signed in as `account` on the stand-in at `origin`: the session is issued by
 * the gateway's test endpoint and stored where the app reads it before any page script runs.
 */
export async function signedInPhone(
  browser: Browser,
  origin: string,
  extra: BrowserContextOptions = {},
  account = 'demo',
): Promise<BrowserContext> {
  const issued = await fetch(`${origin}/__gateway/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account }),
  });
  const { sessionKey } = ((await issued.json()) as { data: { sessionKey: string } }).data;
  const context = await browser.newContext({ ...PHONE, ...extra });
  await storeBeforeStart(context, { 'CapacitorStorage.sessionKey': `s:${sessionKey}` });
  return context;
}

/** Where the consent back end keeps an engineer's privacy consent, by his telephone. */
const CONSENT_WRITE = '/api/v1/common/proxy/mosk-prod/ds-dovra/api/v1/dovra/authorization';
/** The demo engineer's telephone, under which his consent is kept. */
const DEMO_TELEPHONE = '13800000000';

/** What the app reads at start for a signed-in engineer: its stored entries, by key. */
export type StoredEntries = Record<string, string>;

/**
 * The demo engineer signed in on the stand-in at `origin`, with his consent on record: the
 * session key and what the sign-in leaves stored (the key and his engineer record), so that the
 * workbench opens without the consent dialog.
 */
export async function consentedSession(
  origin: string,
): Promise<{ sessionKey: string; stored: StoredEntries }> {
  const issued = await fetch(`${origin}/__gateway/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'demo' }),
  });
  if (!issued.ok) throw new Error(`no session from the gateway: ${issued.status}`);
  const { sessionKey } = ((await issued.json()) as { data: { sessionKey: string } }).data;
  const written = await fetch(`${origin}${CONSENT_WRITE}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'session-key': sessionKey },
    body: JSON.stringify({ telephone: DEMO_TELEPHONE, appId: 'vyk', authorizedConfigCode: 'vyk-pp' }),
  });
  const consent = (await written.json()) as { status: string };
  if (consent.status !== '0') throw new Error(`the consent was not recorded: ${JSON.stringify(consent)}`);
  const account = {
    qivoSysUser: { account: 'demo', telephone: DEMO_TELEPHONE },
    qivoMdEngineerDTO: { engineerName: '演示工程师' },
    isGuest: false,
  };
  return {
    sessionKey,
    stored: {
      'CapacitorStorage.sessionKey': `s:${sessionKey}`,
      'CapacitorStorage.account': `s:${JSON.stringify(account)}`,
    },
  };
}

/** Writes `entries` into the page's storage; runs in the page. */
export function writeEntries(entries: StoredEntries): void {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
}

/** Puts `stored` into the page's storage before any of its scripts runs, in every page of `context`. */
export async function storeBeforeStart(context: BrowserContext, stored: StoredEntries): Promise<void> {
  await context.addInitScript(writeEntries, stored);
}

/**
 * A phone context signed in as the demo engineer, with the session key it holds (see
 * `consentedSession`). `openWorkbench` then gets a page past the start's permission ask.
 */
export async function consentedPhone(
  browser: Browser,
  origin: string,
  extra: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; sessionKey: string }> {
  const { sessionKey, stored } = await consentedSession(origin);
  const context = await browser.newContext({ ...PHONE, ...extra });
  await storeBeforeStart(context, stored);
  return { context, sessionKey };
}

/**
 * Opens the app at `origin` in `context` (from `consentedPhone`) and waits for the workbench's
 * bottom bar with nothing over it: the notification permission asked once the workbench shows
 * is declined, so its mask takes no tap meant for the page.
 */
export async function openWorkbench(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByRole('navigation', { name: '工作台导航' }).waitFor({ timeout: 60_000 });
  const ask = page.getByRole('dialog', { name: '权限申请' });
  await ask.waitFor({ timeout: 20_000 }).then(
    () => ask.getByRole('button', { name: '拒绝' }).click(),
    () => undefined,
  );
  await ask.waitFor({ state: 'detached', timeout: 10_000 });
  return page;
}

/**
 * Declines the notification permission the app's start asks for, when it asks within a few
 * seconds, and fails (with a screenshot at `shot`) when any other dialog is left over the page,
 * whose taps it would take.
 */
export async function clearStartDialogs(page: Page, shot: string): Promise<void> {
  const ask = page.getByRole('dialog').getByRole('button', { name: '拒绝' });
  try {
    await ask.waitFor({ timeout: 5000 });
    await ask.tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  } catch {
    /* not asked */
  }
  const dialogs = await page.getByRole('dialog').allTextContents();
  if (dialogs.length > 0) {
    await page.screenshot({ path: shot });
    throw new Error(`a dialog is open over the page: ${dialogs.join(' | ')}`);
  }
}
