import { expect, type Locator, type Page } from '@playwright/test';
import { topRoute } from '../support/app';
import type { ProjectPage } from './project_page';

/** The project page's "项目文件" tab, the drawing's dialog "查看设计图" and the gallery it opens. */
export class ProjectFilesPage {
  constructor(
    readonly page: Page,
    readonly project: ProjectPage,
  ) {}

  get root(): Locator {
    return this.project.panel('项目文件');
  }

  /** The drawing cards under "图纸信息：". */
  get drawings(): Locator {
    return this.root.getByRole('region', { name: '图纸信息：' }).getByRole('listitem');
  }

  /** The file cards under "文件信息：". */
  get files(): Locator {
    return this.root.getByRole('region', { name: '文件信息：' }).getByRole('listitem');
  }

  async open(): Promise<void> {
    const listed = this.project.call('/list/file/by_permission');
    await this.project.tab('项目文件').click();
    await listed;
    await expect(this.root.getByRole('heading', { name: '图纸信息：' })).toBeVisible();
    await this.project.settled();
    await expect(this.page.getByTestId('notice-mask')).toHaveCount(0);
  }

  /** "查看" on a drawing's card: its files are asked for, and the dialog opens. */
  async openDrawing(name: string): Promise<Locator> {
    const asked = this.page.waitForResponse((r) => r.url().includes('/design_order/drawing'));
    await this.root.getByRole('button', { name: `查看 ${name}`, exact: true }).click();
    await asked;
    const dialog = this.dialog;
    await expect(dialog).toBeVisible();
    // The loading notice has faded: the dialog is what the screen shows.
    await expect(this.page.getByTestId('notice-mask')).toHaveCount(0);
    return dialog;
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: '查看设计图' });
  }

  /** A file's row in the dialog. */
  dialogRow(fileName: string): Locator {
    return this.dialog.getByRole('listitem').filter({ hasText: fileName });
  }

  get gallery(): Locator {
    return topRoute(this.page, '/galleryDetail');
  }

  /** The size the gallery's picture was drawn from, once it has loaded (0 × 0 until then). */
  async pictureSize(): Promise<{ width: number; height: number; src: string }> {
    return this.gallery
      .locator('img[src*="/files/"]')
      .first()
      .evaluate((img: HTMLImageElement) => ({
        width: img.complete ? img.naturalWidth : 0,
        height: img.complete ? img.naturalHeight : 0,
        src: img.currentSrc || img.src,
      }));
  }
}
