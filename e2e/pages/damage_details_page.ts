import { expect, type Locator, type Page } from '@playwright/test';
import { stripedPng } from '../support/pictures';
import { topRoute } from '../support/app';

/** The damaged-goods page of one document: a card per line with its form, and three buttons. */
export class DamageDetailsPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topRoute(this.page, '/DamageCargoDetails');
  }

  get lines(): Locator {
    return this.root.locator('.damage-details__line');
  }

  line(n: number): DamageLineForm {
    return new DamageLineForm(this.page, this.lines.nth(n));
  }

  button(name: '审批流程' | '暂存' | '提交'): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  async shows(code: string): Promise<void> {
    await expect(this.root.getByRole('heading', { name: `异常单号：${code}` })).toBeVisible();
  }
}

/** The form of one damaged line. */
export class DamageLineForm {
  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {}

  get sn(): Locator {
    return this.root.getByRole('textbox', { name: '收到实物SN' });
  }

  get itemCode(): Locator {
    return this.root.getByRole('textbox', { name: '收到实物产品编码' });
  }

  picker(title: '货损类型' | '责任方' | '货物处理方式'): Locator {
    return this.root.getByRole('combobox', { name: title });
  }

  /** Chooses `option` in the picker's sheet. */
  async pick(title: '货损类型' | '责任方' | '货物处理方式', option: string): Promise<void> {
    await this.picker(title).click();
    const sheet = this.page.getByRole('dialog', { name: title });
    await sheet.getByRole('button', { name: option }).click();
    await expect(this.picker(title)).toHaveText(option);
  }

  get photos(): Locator {
    return this.root.locator('.upload-card');
  }

  /** The number of photos the card's title counts. */
  async photoCount(): Promise<number> {
    const title = (await this.photos.locator('.upload-card__title').textContent()) ?? '';
    return Number(/(\d+)\/\d+/.exec(title)?.[1] ?? 0);
  }

  /** Adds one photo through the pick menu and waits until the card counts it. */
  async addPhoto(): Promise<void> {
    const before = await this.photoCount();
    await this.root.getByRole('button', { name: '添加货损照片' }).click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '选择照片' }).click();
    await (
      await chooser
    ).setFiles({ name: 'damage.png', mimeType: 'image/png', buffer: stripedPng(320, 240) });
    await expect(this.photos.locator('.upload-card__title')).toContainText(`${before + 1}/`);
  }
}
