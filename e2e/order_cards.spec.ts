import { expect, test } from '@playwright/test';
import { topRoute } from './support/app';
import { checkScreen, saveScreen, TOP_PAGE } from './support/screen';
import { OrderCardPage } from './pages/order_card_page';
import {
  ENGINEER_WITH_CONSENT,
  openWorkbench,
  recordNotices,
  recordedNotices,
  WorkbenchPage,
} from './pages/workbench_page';

// The order cards of the workbench's list: the outlet's remark tags and the copy chip.

test('a card shows three tags and "...", all five in their dialog, and copies its code without opening', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await recordNotices(page);
  await openWorkbench(page, ENGINEER_WITH_CONSENT);
  const workbench = new WorkbenchPage(page);
  await workbench.shows();
  const listed = page.waitForResponse((r) => r.url().includes('/order/order_list'));
  await workbench.tab('工单').click();
  await listed;
  await expect(workbench.orderCards.first()).toBeVisible();
  await checkScreen(page, 'order_cards_list', TOP_PAGE);

  const card = new OrderCardPage(page, 'SO202612180011');
  await card.find();
  await expect.poll(() => card.chips()).toHaveLength(4);
  expect((await card.chips()).at(-1)).toBe('...');
  await checkScreen(page, 'order_cards_tags', TOP_PAGE);

  await card.tagRow.click();
  const dialog = card.tagDialog();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('order-card-tag-cloud').locator('span')).toHaveCount(5);
  await checkScreen(page, 'order_cards_tag_dialog', TOP_PAGE);
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toBeHidden();

  await card.copyChip.click();
  await saveScreen(page, 'order_cards_copied');
  await expect.poll(() => recordedNotices(page)).toContain('成功复制工单号');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SO202612180011');
  await expect(workbench.root).toBeVisible();

  await expect(page.getByTestId('notice-mask')).toHaveCount(0);
  // A tap anywhere else on the card reaches its own button, which opens the order.
  // (The text lets the tap through, so the finger goes where it is drawn.)
  const text = (await card.root.getByText('Kestrom 智慧黑板 B86X ×1').boundingBox())!;
  await page.mouse.click(text.x + text.width / 2, text.y + text.height / 2);
  await expect(topRoute(page, '/order-preposition')).toBeVisible();
});
