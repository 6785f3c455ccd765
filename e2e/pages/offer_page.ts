import { expect, type Locator, type Page } from '@playwright/test';
import { openOrderBar } from './order_bar_page';

/** The quotation page ("报价") on top of the app's stack. */
export class OfferPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.nav-page:not([aria-hidden="true"])').last();
  }

  tab(name: '基本信息' | '已发附件'): Locator {
    return this.root.getByRole('tab', { name });
  }

  /** A header or line field's input by its label. */
  field(label: string, scope: Locator = this.root): Locator {
    return scope.getByLabel(label, { exact: true });
  }

  line(n: number): Locator {
    return this.root.getByRole('group', { name: `序号：${n}`, exact: true });
  }

  get lines(): Locator {
    return this.root.getByRole('group', { name: /^序号：/ });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  /** The picker field titled `title`: a combobox named by its title, showing its choice. */
  picker(title: string, scope: Locator = this.root): Locator {
    return scope.getByRole('combobox', { name: new RegExp(`^\\*?\\s*${title}$`) });
  }

  /** Chooses `option` in the picker field titled `title` (inside `scope`). */
  async choose(title: string, option: string, scope: Locator = this.root): Promise<void> {
    await this.picker(title, scope).click();
    const sheet = this.page.getByRole('dialog', { name: title });
    await sheet.getByRole('button', { name: option, exact: true }).click();
    await expect(sheet).toBeHidden();
  }

  async shows(): Promise<void> {
    await expect(this.tab('基本信息')).toHaveAttribute('aria-selected', 'true');
  }
}

/** The quotation of the order `code`, opened from its card's "报价". */
export async function openOfferFromOrder(page: Page, code: string): Promise<OfferPage> {
  const bar = await openOrderBar(page, code);
  await bar.press('报价');
  const offer = new OfferPage(page);
  await offer.shows();
  return offer;
}
