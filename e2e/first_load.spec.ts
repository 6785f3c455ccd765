import { expect, test, type Page } from '@playwright/test';
import { resetGateway, topRoute } from './support/app';
import { checkScreen } from './support/screen';

const FAILED = '加载失败，请检查网络后重试';

/** Every policy refusal the browser reports for the page, from its start. */
function watchPolicy(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  return refused;
}

/** The app's entry script (the module script the page names). */
const isEntry = (url: URL) => /\/assets\/index-[^/]+\.js$/.test(url.pathname);

test.beforeEach(async ({ page }) => {
  await resetGateway(page);
});

test('the built app starts under its content policy, with no policy refusal and no notice', async ({
  page,
}) => {
  const refused = watchPolicy(page);
  // Notifications not yet allowed: the start-up asks in the kit's dialog, drawn under the policy.
  await page.context().clearPermissions();
  await page.goto('/');
  await expect(topRoute(page, '/phone-login').getByRole('button', { name: '账号密码登录' })).toBeVisible();
  await expect(page.getByRole('dialog').filter({ hasText: '消息通知' })).toBeVisible();
  // The privacy text is drawn under the policy too.
  await expect(page.getByRole('dialog', { name: '隐私政策' })).toContainText('我们收集的信息');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("object-src 'none'");
  expect(policy).not.toContain('unsafe-inline');
  await expect(page.getByText(FAILED)).toHaveCount(0);
  expect(refused).toEqual([]);

  // And an inline script, were one ever injected, is refused.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan ?? false;
  });
  expect(ran).toBe(false);
  await expect.poll(() => refused.length).toBe(1);
});

test.describe('when the app code does not load', () => {
  for (const [label, answer] of [
    ['answers 500', { status: 500, body: 'Internal Server Error', contentType: 'text/plain' }],
    [
      'is cut off',
      { status: 200, body: 'import{a as b}from"./x.js";const c=functi', contentType: 'text/javascript' },
    ],
    ['is not script', { status: 200, body: '<html>proxy login</html>', contentType: 'text/html' }],
  ] as const) {
    test(`the page shows its notice when the entry ${label}, and retry starts the app`, async ({ page }) => {
      await page.route(isEntry, (route) => route.fulfill(answer));
      await page.goto('/');
      await expect(page.getByRole('alert')).toContainText(FAILED);
      await page.unroute(isEntry);
      await page.getByRole('button', { name: '重试' }).click();
      await expect(topRoute(page, '/phone-login')).toBeVisible();
      await expect(page.getByText(FAILED)).toHaveCount(0);
    });
  }

  test('a page whose code cannot be fetched shows the same notice, not a blank screen', async ({ page }) => {
    await page.route(/\/assets\/phone_login_view-[^/]+\.js$/, (route) =>
      route.fulfill({ status: 500, body: '' }),
    );
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText(FAILED);
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
    await checkScreen(page, 'start-failed');
  });
});
