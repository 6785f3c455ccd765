import { expect, test, type Page } from '@playwright/test';
import { checkScreen } from './support/screen';

const fixture = '/e2e/fixtures/web/index.html';
const SESSION_KEY = 'fixture-session-7f3a';

// The frame's document is the peer's (a stand-in here) and runs no scripts, so axe stays out of it.
const OUTSIDE_FRAMES = { frames: false };

/** Every address the page and its frames ask for. */
function requests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => seen.push(r.url()));
  return seen;
}

/** Every console line the page writes. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  // The browser's own notes about the sandbox name the frame's address; only the app's lines count.
  page.on('console', (m) => {
    if (!m.text().startsWith('Blocked script execution')) lines.push(m.text());
  });
  return lines;
}

async function open(page: Page) {
  await page.goto(fixture);
  await expect(page.getByRole('heading', { name: '网页与 HTML 页' })).toBeVisible();
}

test('the approval stand-in opens in the in-app frame; the back steps through the frame, then leaves', async ({
  page,
}) => {
  await open(page);
  await page.getByRole('button', { name: '打开审批替身页' }).click();
  const frame = page.frameLocator('iframe[title="审批"]');
  await expect(frame.getByText('已到达：审批')).toBeVisible();
  await expect(frame.getByText('会话密钥：未收到')).toBeVisible();
  await expect(page.locator('iframe[title="审批"]')).toHaveAttribute(
    'sandbox',
    'allow-same-origin allow-forms',
  );
  await expect(page.locator('iframe[title="审批"]')).toHaveAttribute(
    'data-user-agent',
    / Mozilla\/5\.0 Vantoro$/,
  );
  await checkScreen(page, 'web-approval', OUTSIDE_FRAMES);

  await frame.getByRole('link', { name: '下一页' }).click();
  await expect(page.getByTestId('load-starts')).toHaveText('/audit → /audit', { useInnerText: false });
  await expect
    .poll(() =>
      page
        .locator('iframe[title="审批"]')
        .evaluate((f: HTMLIFrameElement) => f.contentWindow!.location.search),
    )
    .toBe('?from=stand-in');
  // The Android back key: the frame's page first, then the app page.
  await page.evaluate(() => (window as unknown as { systemBack(): Promise<boolean> }).systemBack());
  await expect
    .poll(() =>
      page
        .locator('iframe[title="审批"]')
        .evaluate((f: HTMLIFrameElement) => f.contentWindow!.location.search),
    )
    .toBe('?flowId=F1');
  await expect(page.getByRole('heading', { name: '审批' })).toBeVisible();
  await page.evaluate(() => (window as unknown as { systemBack(): Promise<boolean> }).systemBack());
  await expect(page.getByRole('heading', { name: '网页与 HTML 页' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('the exam and approval links open in the in-app page with the session key reaching the stand-in', async ({
  page,
}) => {
  const seen = requests(page);
  const lines = consoleLines(page);
  await open(page);
  await page.getByRole('button', { name: '考试链接' }).click();
  const exam = page.frameLocator('iframe[title="朗知-考试"]');
  await expect(page.getByRole('heading', { name: '朗知-考试' })).toBeVisible();
  await expect(exam.getByText('已到达：朗知-考试')).toBeVisible();
  await expect(exam.getByText('会话密钥：已收到')).toBeVisible();
  await checkScreen(page, 'web-exam', OUTSIDE_FRAMES);
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '审批链接' }).click();
  const approval = page.frameLocator('iframe[title="审批"]');
  await expect(approval.getByText('会话密钥：已收到')).toBeVisible();
  expect(seen.filter((u) => u.includes(`sessionKey=${SESSION_KEY}`))).toHaveLength(2);
  // The key stays out of the address bar, the logs and the stored route tree.
  expect(page.url()).not.toContain(SESSION_KEY);
  expect(lines.join('\n')).not.toContain(SESSION_KEY);
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain('sessionKey=');
});

test('an unlisted address opens no frame and says "暂无数据"', async ({ page }) => {
  const seen = requests(page);
  await open(page);
  await page.getByRole('button', { name: '打开未列入的地址' }).click();
  await expect(page.getByRole('heading', { name: '外部页' })).toBeVisible();
  await expect(page.getByText('暂无数据')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(seen.some((u) => u.includes('unlisted.example.com'))).toBe(false);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '网页与 HTML 页' })).toBeVisible();
});

test('the HTML page shows the stand-in text without its script, event attribute or working links', async ({
  page,
}) => {
  await open(page);
  const title = await page.title();
  await page.getByRole('button', { name: '打开 HTML 页' }).click();
  const area = page.getByTestId('custom-html');
  await expect(area.getByText('隐私政策摘要（替身）')).toBeVisible();
  expect(await area.innerHTML()).not.toMatch(/<script|onclick/i);
  await area.getByText('本页由替身网关提供', { exact: false }).click();
  await area.getByRole('link', { name: '完整条款' }).click();
  await area.getByRole('button', { name: '提交' }).click();
  await expect(area).toBeVisible();
  expect(await page.title()).toBe(title);
  expect(page.url()).toContain(fixture);
  await checkScreen(page, 'web-html', OUTSIDE_FRAMES);
});
