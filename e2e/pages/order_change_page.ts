import { expect, type Locator, type Page } from '@playwright/test';
import { topRoute } from '../support/app';
import { openOrderBar, type OrderBarPage } from './order_bar_page';

/** The change sheet of "工单变更" and the change page it opens. */
export class OrderChangePage {
  constructor(readonly page: Page) {}

  get sheet(): Locator {
    return this.page.getByRole('dialog', { name: '工单变更' });
  }

  get root(): Locator {
    return topRoute(this.page, '/OrderChangeWidget');
  }

  /** A picker of the form, by its title. */
  picker(title: string): Locator {
    return this.root.getByRole('combobox', { name: title });
  }

  /** Opens a picker and chooses the option `label` in its sheet. */
  async choose(title: string, label: string): Promise<void> {
    await this.picker(title).click();
    const sheet = this.page.getByRole('dialog', { name: title });
    await sheet.getByRole('button', { name: label, exact: true }).click();
    await expect(sheet).toBeHidden();
  }

  async submit(): Promise<void> {
    await this.root.getByRole('button', { name: '提交', exact: true }).click();
  }

  notice(): Locator {
    return this.page.getByRole('status');
  }
}

/** The demo engineer's card of `code` with its change sheet open. */
export async function openChangeSheet(
  page: Page,
  code: string,
): Promise<{ bar: OrderBarPage; change: OrderChangePage }> {
  const bar = await openOrderBar(page, code);
  await bar.press('工单变更');
  const change = new OrderChangePage(page);
  await expect(change.sheet).toBeVisible();
  return { bar, change };
}
