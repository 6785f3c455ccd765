/*
 * Tabs, fields, cards and the query click all resolve through root, which keeps them inside the
 * firmware page.
 */
import type { Page } from '@playwright/test';

/** "离线固件": the category tabs, the query form and the firmware cards. */
export class OfflineFirmwarePage {
  constructor(readonly page: Page) {}

  get root() {
    // Several unhidden pages can contain this text; last() picks the latest in document order.
    return this.page.locator('.nav-page:not([aria-hidden="true"])', { hasText: '离线固件' }).last();
  }

  field(title: RegExp) {
    return this.root.getByRole('textbox', { name: title });
  }

  tab(name: string) {
    return this.root.getByRole('tab', { name });
  }

  get cards() {
    return this.root.getByRole('article');
  }

  query() {
    return this.root.getByRole('button', { name: '查询' }).click();
  }
}
