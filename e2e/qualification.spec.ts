import { expect, test } from '@playwright/test';
import { openWorkbenchSignedIn } from './pages/account_pages';
import { QualificationPage } from './pages/qualification_page';
import { checkScreen, TOP_PAGE } from './support/screen';

test('"资质认证" (field_tools): the stars, and each ability\'s contents shortest first', async ({ page }) => {
  await openWorkbenchSignedIn(page, {
    scenario: 'field_tools',
    account: { qivoMdEngineerDTO: { id: 'E0001', star: '4' } },
  });
  const qualification = new QualificationPage(page);
  const answered = page.waitForResponse((r) => r.url().includes('/srv_qualification/engineer/E0001'));
  await qualification.open();
  await answered;
  await expect(page.getByText('4星级工程师')).toBeVisible();
  await expect(page.getByRole('img', { name: '4星' }).locator('img')).toHaveCount(4);
  const ability = (line: string) => qualification.ability(line);
  await expect(ability('PRODUCT_LINE  商用显示').getByRole('listitem')).toHaveText([
    '安装',
    '整机维修',
    '大屏整机调试与校准',
  ]);
  await expect(ability('BRAND  Norvane')).toBeVisible();
  await expect(ability('BRAND  Norvane').getByRole('listitem')).toHaveCount(0);
  await ability('BRAND  Norvane').scrollIntoViewIfNeeded();
  await checkScreen(page, 'qualification', TOP_PAGE);
});
