import { expect, type Locator, type Page } from '@playwright/test';

/** One order card of the workbench's list, found by the code on its copy chip. */
export class OrderCardPage {
  constructor(
    readonly page: Page,
    readonly code: string,
  ) {}

  get root(): Locator {
    return this.page.getByTestId('order-card').filter({
      has: this.page.getByRole('button', { name: `复制工单号 ${this.code}` }),
    });
  }

  get open(): Locator {
    return this.root.getByRole('button', { name: `工单 ${this.code}` });
  }

  get copyChip(): Locator {
    return this.root.getByRole('button', { name: `复制工单号 ${this.code}` });
  }

  get tagRow(): Locator {
    return this.root.getByRole('button', { name: /^网点备注/ });
  }

  /** The chips the card shows, in order. */
  async chips(): Promise<string[]> {
    return this.tagRow.locator('span').allTextContents();
  }

  tagDialog(): Locator {
    return this.page.getByRole('dialog', { name: '网点备注' });
  }

  /** Searches the list for the code, so that its card comes first. */
  async find(): Promise<void> {
    const search = this.page.getByTestId('search-app-bar').getByRole('textbox');
    const listed = this.page.waitForResponse((r) => r.url().includes('/order/order_list'));
    await search.fill(this.code);
    await search.press('Enter');
    await listed;
    await expect(this.root).toBeVisible();
  }
}
