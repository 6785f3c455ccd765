import { expect, test } from '@playwright/test';
import { AccountPages, openWorkbenchSignedIn } from './pages/account_pages';
import { checkScreen, saveScreen, TOP_PAGE } from './support/screen';

interface Report {
  items: { header: { type?: string }; payload: unknown }[];
}

async function reports(page: import('@playwright/test').Page): Promise<Report[]> {
  return ((await (await page.request.get('/__gateway/reports')).json()).data ?? []) as Report[];
}

test('feedback reaches the report collector; a blocked text is refused and sends nothing', async ({
  page,
}) => {
  await openWorkbenchSignedIn(page);
  const pages = new AccountPages(page);
  await pages.openSettings();
  await pages.openRow('反馈建议', '反馈建议');
  await expect(page.getByRole('textbox', { name: '联系方式' })).toHaveValue('13800000000');
  await expect(page.getByRole('textbox', { name: '联系人' })).toHaveValue('演示工程师');

  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请填写描述')).toBeVisible();

  const description = page.getByRole('textbox', { name: '描述' });
  await description.fill('工单里有赌博字样');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(pages.notice()).toContainText('Exception: 您输入的内容包含敏感词，请修改后重试');
  await expect(description).toHaveValue('工单里有赌博字样');
  await checkScreen(page, 'account-feedback-blocked', TOP_PAGE);

  const before = (await reports(page)).length;
  await description.fill('扫码页面偶尔打不开，请帮忙看看');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(pages.notice()).toContainText('反馈已提交');
  await expect(pages.heading('设置')).toBeVisible();
  await expect
    .poll(async () =>
      (await reports(page))
        .slice(before)
        .flatMap((r) => r.items)
        .some(
          (i) => i.header.type === 'feedback' && JSON.stringify(i.payload).includes('扫码页面偶尔打不开'),
        ),
    )
    .toBe(true);
});

test('a guest is told at once that feedback cannot be sent, and keeps the text', async ({ page }) => {
  await openWorkbenchSignedIn(page, { account: { isGuest: true } });
  const pages = new AccountPages(page);
  // The workbench asks a guest to sign in first; the guest goes on as a guest.
  await page.getByRole('button', { name: '继续以游客模式访问' }).click();
  await pages.openSettings();
  await pages.openRow('反馈建议', '反馈建议');
  const description = page.getByRole('textbox', { name: '描述' });
  await description.fill('扫码页面偶尔打不开，请帮忙看看');
  const before = (await reports(page)).length;
  await page.getByRole('button', { name: '提交' }).click();
  await expect(pages.notice()).toContainText('当前无法提交反馈');
  await expect(description).toHaveValue('扫码页面偶尔打不开，请帮忙看看');
  await saveScreen(page, 'account-feedback-guest');
  expect((await reports(page)).length).toBe(before);
});

test('the message settings open the subscriptions and the push test', async ({ page }) => {
  await openWorkbenchSignedIn(page);
  const pages = new AccountPages(page);
  await pages.openSettings();
  await pages.openRow('消息设置', '消息设置');
  await checkScreen(page, 'account-message-settings', TOP_PAGE);

  await pages.row(/^开启微信推送/).click();
  await expect(pages.notice()).toContainText('请先绑定微信');

  await pages.row(/^消息订阅/).click();
  await expect(page.getByText('新工单派发')).toBeVisible();
  await checkScreen(page, 'account-subscriptions', TOP_PAGE);
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('新工单派发')).toBeHidden();

  await pages.row('推送测试').click();
  await expect(pages.dialog()).toContainText('推送测试');
});
