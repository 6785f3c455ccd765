import { expect, test } from '@playwright/test';
import { checkScreen, TOP_PAGE } from './support/screen';
import { openSpareApply } from './pages/spare_apply_page';

// The apply tab of an order's spare parts: its applications and each line's operations.

test('"备件管理" opens the apply tab with a card per application and its lines', async ({ page }) => {
  const apply = await openSpareApply(page);
  await expect(apply.root.getByRole('heading')).toHaveText([
    'SA202612180131',
    'SA202612180132',
    'SA202612180133',
    'SA202612180134',
  ]);
  await expect(apply.line('OPS电脑模块 i5')).toContainText('待提交');
  await checkScreen(page, 'spare_apply_tab', TOP_PAGE);
  const sheet = await apply.openMore('遥控器 RC-21');
  await expect(sheet.getByRole('button')).toHaveText(['物流轨迹', 'DOA', '退回', '签收', '取消']);
  await checkScreen(page, 'spare_apply_more', TOP_PAGE);
});
