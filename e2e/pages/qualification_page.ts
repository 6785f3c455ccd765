import { expect, type Page } from '@playwright/test';
import { AccountPages } from './account_pages';

/** "资质认证", reached from the workbench's "我的" tab: the star card and the abilities. */
export class QualificationPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await new AccountPages(this.page).openPersonal();
    await this.page.getByRole('button', { name: '资质认证', exact: true }).click();
    await expect(this.page.getByRole('heading', { name: '资质认证' })).toBeVisible();
  }

  /** An ability by its line (type, two spaces, value). */
  ability(line: string) {
    return this.page.locator('.qualification__ability', { hasText: line });
  }
}
