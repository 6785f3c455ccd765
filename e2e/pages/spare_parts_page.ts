import { expect, type Locator, type Page } from '@playwright/test';
import { topRoute } from '../support/app';
import { openOrderBar } from './order_bar_page';

/** The spare-parts page of an order, with its replace tab and the pages the replacement opens. */
export class SparePartsPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topRoute(this.page, '/spare_parts_management');
  }

  /** The page's own tab bar (the replace tab's strip is the second tab list). */
  get tabBar(): Locator {
    return this.root.getByRole('tablist').first();
  }

  tab(name: string): Locator {
    return this.tabBar.getByRole('tab', { name, exact: true });
  }

  subTab(name: '待更换' | '已更换'): Locator {
    return this.root.getByRole('tablist').nth(1).getByRole('tab', { name, exact: true });
  }

  body(name: string): Locator {
    return this.root.getByRole('region', { name, exact: true });
  }

  /** The card of a part to fit, by its code (and SN when two share a code), on the tab shown. */
  partCard(text: string): Locator {
    return this.root.getByTestId('card').filter({ hasText: text, visible: true });
  }

  get replacedEntries(): Locator {
    return this.root.locator('.have-been-replaced__entry');
  }

  /** The pushed page on top, by its route name. */
  pushed(name: '/AlternateMode' | '/ScanOrEdit' | '/MultipleReplaceEditView'): Locator {
    return topRoute(this.page, name);
  }

  /** The stack's spare-parts pages, shown or not. */
  get allSparePages(): Locator {
    return this.page.locator('.nav-page[data-route="/spare_parts_management"]');
  }

  /** Types a barcode on the old-part page and looks it up with the keyboard's done. */
  async typeBarcode(sn: string): Promise<void> {
    const oldPart = this.pushed('/ScanOrEdit');
    const looked = this.page.waitForResponse((r) => r.url().includes('/md/sn/dovra'));
    const field = oldPart.getByRole('textbox', { name: '条码' });
    await field.fill(sn);
    await field.press('Enter');
    await looked;
  }

  /** No load is running: the screen shows what it loaded. */
  async settled(): Promise<void> {
    await expect(this.page.getByRole('progressbar')).toHaveCount(0);
  }

  async confirmDialog(): Promise<void> {
    const ask = this.page.getByRole('dialog', { name: '提示' });
    await expect(ask).toContainText('确认要删除吗?');
    await ask.getByRole('button', { name: '确认' }).click();
  }
}

/** The spare-parts page of `code`, opened from its card's "备件管理" on the workbench. */
export async function openSpareParts(page: Page, code: string, stateTab?: string): Promise<SparePartsPage> {
  const bar = await openOrderBar(page, code, { stateTab });
  await bar.press('备件管理');
  const spare = new SparePartsPage(page);
  await expect(spare.root).toBeVisible();
  return spare;
}
