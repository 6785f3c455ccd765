/*
 * Looks up one order's change tabs and cards inside the navigator page not marked hidden.
 */
import { expect, type Page } from '@playwright/test';

/** "变更信息": the two tabs and the change cards of one order. */
export class ReviewChangesPage {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('.nav-page:not([aria-hidden="true"])', {
      has: this.page.locator('.review-changes'),
    });
  }

  tab(name: '当前变更信息' | '历史变更信息') {
    return this.root.getByRole('tab', { name });
  }

  get cards() {
    return this.root.locator('.card-common');
  }

  /**
   * Call it before switching tabs: it waits for the current-changes tab to be selected and fails
   * if that never happens.
   */
  async shows(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: '变更信息' })).toBeVisible();
    await expect(this.tab('当前变更信息')).toHaveAttribute('aria-selected', 'true');
  }
}
