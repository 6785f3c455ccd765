import { expect, test, type Page } from '@playwright/test';
import { ENGINEER_WITH_CONSENT, prepareSignedIn, WorkbenchPage } from './pages/workbench_page';
import { resetGateway, topRoute } from './support/app';
import { checkScreen, saveScreen } from './support/screen';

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
  // The privacy text is drawn under the policy too.
  const privacy = page.getByRole('dialog', { name: '隐私政策' });
  await expect(privacy).toContainText('我们收集的信息');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("object-src 'none'");
  expect(policy).not.toContain('unsafe-inline');
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The permission is asked only once the privacy dialog has been answered, never beside it.
  const permission = page.getByRole('dialog').filter({ hasText: '消息通知' });
  await expect(permission).toHaveCount(0);
  await privacy.getByRole('button', { name: '同意', exact: true }).click();
  await expect(permission).toBeVisible();
  await expect(privacy).toHaveCount(0);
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
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test('a page whose code cannot be fetched shows the failure in its own box, and its retry loads it', async ({
    page,
  }) => {
    const isPage = /\/assets\/phone_login_view-[^/]+\.js$/;
    await page.route(isPage, (route) => route.fulfill({ status: 500, body: '' }));
    await page.goto('/');
    const failure = topRoute(page, '/phone-login').getByRole('alert');
    await expect(failure).toContainText(FAILED);
    // The start itself went well: the page's notice stays hidden.
    await expect(page.locator('#app-load-failed')).toBeHidden();
    await checkScreen(page, 'page_code_failed');
    await page.unroute(isPage);
    await failure.getByRole('button', { name: '重试' }).click();
    await expect(topRoute(page, '/phone-login').getByRole('button', { name: '账号密码登录' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a pushed page whose code cannot be fetched fails alone: the workbench below stays', async ({
    page,
  }) => {
    const isPage = /\/assets\/little_helper_view-[^/]+\.js$/;
    await page.route(isPage, (route) => route.abort('internetdisconnected'));
    await prepareSignedIn(page, ENGINEER_WITH_CONSENT);
    await page.goto('/#/little_helper');
    await expect(topRoute(page, '/little_helper').getByRole('alert')).toContainText(FAILED);
    await page.screenshot({ path: 'test-results/screens/pushed_page_code_failed.png' });
    await page.goBack();
    const workbench = new WorkbenchPage(page);
    await expect(workbench.root).toBeVisible();
    await expect(workbench.tab('工单')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a workbench tab whose code cannot be fetched fails in its own box: the bar stays, and its retry loads it', async ({
    page,
  }) => {
    const isTab = /\/assets\/list_widget-[^/]+\.js$/;
    await page.route(isTab, (route) => route.abort('internetdisconnected'));
    await prepareSignedIn(page, ENGINEER_WITH_CONSENT);
    await page.goto('/#/entrance');
    const workbench = new WorkbenchPage(page);
    await workbench.shows();
    await workbench.tab('工单').click();
    const failure = topRoute(page, '/entrance').getByRole('alert');
    await expect(failure).toContainText(FAILED);
    await expect(workbench.tab('首页')).toBeVisible();
    await saveScreen(page, 'tab_code_failed');
    await page.unroute(isTab);
    await failure.getByRole('button', { name: '重试' }).click();
    await expect(workbench.orderCards.first()).toBeVisible();
  });

  for (const [label, answer] of [
    ['is never answered', null],
    ['is answered empty', { status: 200, body: '', contentType: 'text/javascript' }],
  ] as const) {
    test(`the page shows its notice 15 s on when the entry ${label}`, async ({ page }) => {
      await page.clock.install();
      await page.route(isEntry, (route) => (answer ? route.fulfill(answer) : undefined));
      await page.goto('/', { waitUntil: 'commit' });
      // The page is parsed (its load check runs in the head), the app's code has not come.
      await expect.poll(() => page.evaluate(() => document.readyState)).not.toBe('loading');
      await page.clock.runFor(14_000);
      await expect(page.getByRole('alert')).toHaveCount(0);
      await page.clock.runFor(1_000);
      await expect(page.getByRole('alert')).toContainText(FAILED);
      await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
    });
  }

  test('a main style sheet that fails keeps the notice over the unstyled app, and retry starts it styled', async ({
    page,
  }) => {
    const isStyle = (url: URL) => /\/assets\/index-[^/]+\.css$/.test(url.pathname);
    await page.route(isStyle, (route) => route.fulfill({ status: 503, body: '' }));
    await page.goto('/');
    // The app starts underneath, but without its look it is no usable start.
    await expect(page.getByRole('button', { name: '账号密码登录' })).toBeAttached();
    await expect(page.getByRole('alert')).toContainText(FAILED);
    // Without its style sheet the app is no screen to judge: only its picture is kept.
    await saveScreen(page, 'style_sheet_failed');
    await page.unroute(isStyle);
    await page.getByRole('button', { name: '重试' }).click();
    await expect(topRoute(page, '/phone-login').getByRole('button', { name: '账号密码登录' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
