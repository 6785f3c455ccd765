import { expect, type Locator, type Page } from '@playwright/test';

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** The attachments fixture: the inspection-list card and the site-survey photo of one form. */
export class AttachmentsFixturePage {
  static readonly path = '/e2e/fixtures/attachments/index.html';
  readonly card: Locator;
  readonly add: Locator;
  readonly sheet: Locator;
  readonly survey: Locator;
  readonly check: Locator;
  readonly notice: Locator;

  constructor(private readonly page: Page) {
    this.card = page.getByRole('group', { name: /巡检单照片/ });
    this.add = page.getByRole('button', { name: '添加巡检单照片' });
    this.sheet = page.getByRole('dialog', { name: '请选择' });
    this.survey = page.getByRole('group', { name: '勘察现场相片' });
    this.check = page.getByTestId('check');
    this.notice = page.getByRole('status');
  }

  /** The card's header: its title, count and maximum. */
  header(count: number, max = 9): Locator {
    return this.card.getByText(`巡检单照片  ${count}/${max}`, { exact: true });
  }

  tiles(of: Locator = this.card): Locator {
    return of.getByTestId('upload-tile');
  }

  /** Tiles showing a stored picture. */
  pictures(of: Locator = this.card): Locator {
    return of.locator('img.upload-tile__picture');
  }

  /** Opens the menu from `opener`, chooses `option`, and gives the chooser these files. */
  async pick(opener: Locator, option: string, files: PickedFile[]): Promise<void> {
    await opener.click();
    await expect(this.sheet).toBeVisible();
    const chooser = this.page.waitForEvent('filechooser');
    await this.sheet.getByRole('button', { name: option }).click();
    await (await chooser).setFiles(files);
  }

  async dismissNotice(): Promise<void> {
    await this.page.getByTestId('notice-mask').click({ position: { x: 10, y: 10 } });
    await expect(this.notice).toBeHidden();
  }
}
