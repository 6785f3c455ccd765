import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';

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
  await context.addInitScript(
    (key) => localStorage.setItem('CapacitorStorage.sessionKey', `s:${key}`),
    sessionKey,
  );
  return context;
}
