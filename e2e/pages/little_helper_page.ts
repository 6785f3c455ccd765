import type { Page } from '@playwright/test';

/** The little helper: its search, sections and the firmware dialog. */
export class LittleHelperPage {
  constructor(readonly page: Page) {}

  open(query: string) {
    return this.page.goto(`/#/little_helper?${query}`);
  }

  section(title: string) {
    return this.page.getByRole('button', { name: title });
  }

  row(label: string) {
    return this.page.locator('.card-field', { hasText: label });
  }

  get firmwareDialog() {
    return this.page.getByRole('dialog', { name: '最新固件' });
  }
}
