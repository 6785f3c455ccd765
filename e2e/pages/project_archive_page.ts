import { expect, type Locator, type Page } from '@playwright/test';
import { topRoute } from '../support/app';
import type { OrderDetailPage } from './order_detail_page';

/** The archive page of one project row, pushed from the order detail's "项目档案" list. */
export class ProjectArchivePage {
  constructor(readonly page: Page) {}

  /** Taps the archive row with `code` on the order detail and waits for its page. */
  static async open(detail: OrderDetailPage, code: string): Promise<ProjectArchivePage> {
    await detail.root
      .getByRole('region', { name: /^项目档案/ })
      .getByRole('button', { name: code, exact: true })
      .click();
    const archive = new ProjectArchivePage(detail.page);
    await expect(archive.title).toHaveText(`档案编号: ${code}`);
    return archive;
  }

  get root(): Locator {
    return topRoute(this.page, '/ProjectDetailView');
  }

  get title(): Locator {
    return this.root.getByRole('heading', { level: 1 });
  }

  picker(title: string): Locator {
    return this.root.getByRole('combobox', { name: title });
  }

  /** Opens the picker with `title` and taps `option` in its sheet. */
  async choose(title: string, option: string): Promise<void> {
    await this.picker(title).click();
    const sheet = this.page.getByRole('dialog', { name: title });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: option, exact: true }).click();
    await expect(sheet).toHaveCount(0);
  }

  /** The options the picker with `title` offers; the sheet is closed again. */
  async options(title: string): Promise<string[]> {
    await this.picker(title).click();
    const sheet = this.page.getByRole('dialog', { name: title });
    await expect(sheet).toBeVisible();
    const labels = await sheet.getByTestId('single-extra-btn').allTextContents();
    // A tap above the sheet closes it, as the engineer would.
    await this.page.mouse.click(187, 40);
    await expect(sheet).toHaveCount(0);
    return labels;
  }

  /** A photo group by its title (its name goes on with the count, "现场照片 1/10"). */
  photos(title: string): Locator {
    return this.root.getByRole('group', { name: new RegExp(`^${title} \\d+/\\d+`) });
  }

  field(title: string): Locator {
    return this.root.getByRole('textbox', { name: new RegExp(title) });
  }

  /** Leaves by the app bar's back: the page closes and hands its values to the order detail. */
  async leave(): Promise<void> {
    await this.root.getByRole('button', { name: '返回' }).click();
    await expect(this.root).toHaveCount(0);
  }
}
