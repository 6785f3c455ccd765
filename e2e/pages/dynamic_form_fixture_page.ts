import { expect, type Locator, type Page } from '@playwright/test';
import type { PickedFile } from './attachments_fixture_page';

/** The dynamic form fixture: a task form drawn from its configuration, and the buttons that read it. */
export class DynamicFormFixturePage {
  static readonly path = '/e2e/fixtures/dynamic_form/index.html';
  readonly kind: Locator;
  readonly photos: Locator;
  readonly check: Locator;
  readonly configured: Locator;
  readonly live: Locator;

  constructor(private readonly page: Page) {
    this.kind = page.getByRole('combobox', { name: '服务类型' });
    this.photos = page.getByRole('group', { name: /现场照片/ });
    this.check = page.getByTestId('check');
    this.configured = page.getByTestId('configured');
    this.live = page.getByTestId('live');
  }

  text(title: string): Locator {
    return this.page.getByRole('textbox', { name: title });
  }

  radio(label: string): Locator {
    return this.page.getByRole('radio', { name: label });
  }

  /** Taps the option's row, as a finger does (the row's label takes the tap). */
  async tapRadio(label: string): Promise<void> {
    await this.page
      .locator('label')
      .filter({ has: this.radio(label) })
      .click();
  }

  async choose(option: string): Promise<void> {
    await this.kind.click();
    const sheet = this.page.getByRole('dialog', { name: '服务类型' });
    await sheet.getByRole('button', { name: option }).click();
    await expect(sheet).toBeHidden();
  }

  async button(name: string): Promise<void> {
    await this.page.getByRole('button', { name, exact: true }).click();
  }

  /** Opens the photo card's menu, takes the gallery, and gives the chooser these files. */
  async pickPhotos(files: PickedFile[]): Promise<void> {
    await this.page.getByRole('button', { name: '添加现场照片' }).click();
    const sheet = this.page.getByRole('dialog', { name: '请选择' });
    await expect(sheet).toBeVisible();
    const chooser = this.page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '选择照片' }).click();
    await (await chooser).setFiles(files);
  }
}
