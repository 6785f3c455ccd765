import { expect, type Locator, type Page } from '@playwright/test';
import { topRoute } from '../support/app';

/** The spare search page ("备件查找") and its dialogs, found by role and text. */
export class SpareSearchPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = topRoute(page, '/SpareSearchWidget');
  }

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: '打开备件查找' }).click();
    await expect(this.root.getByRole('heading', { name: '备件查找' })).toBeVisible();
  }

  tab(name: string): Locator {
    return this.root.getByRole('tab', { name });
  }

  get list(): Locator {
    return this.root.getByRole('list', { name: '备件列表' });
  }

  card(name: string): Locator {
    return this.list
      .getByRole('listitem')
      .filter({ has: this.page.getByRole('button', { name, exact: true }) });
  }

  add(name: string): Locator {
    return this.root.getByRole('button', { name: `添加${name}` });
  }

  async search(text: string): Promise<void> {
    const field = this.root.getByRole('searchbox', { name: '名称、编码、描述' });
    await field.fill(text);
    await field.press('Enter');
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  /** Raises the dialog's step control from its value to `to`. */
  async stepTo(dialog: Locator, from: number, to: number): Promise<void> {
    const button = dialog.getByRole('button', { name: to > from ? '增加' : '减少' });
    for (let i = 0; i < Math.abs(to - from); i++) await button.click();
  }

  basketButton(): Locator {
    return this.root.getByRole('button', { name: /^已选\(\d+\)$/ });
  }

  confirm(): Locator {
    return this.root.getByRole('button', { name: '确定', exact: true });
  }
}
