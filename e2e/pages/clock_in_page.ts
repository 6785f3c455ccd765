import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import type { OrderBarPage } from './order_bar_page';

/** The clock-in from an order card's bar: the on-site question, the merge offer, the face pop-up. */
export class ClockInPage {
  constructor(readonly page: Page) {}

  /** The phone at a fixed position (WGS-84, as a browser reports it) with the position and camera permissions granted. */
  static async at(context: BrowserContext, latitude: number, longitude: number): Promise<void> {
    await context.grantPermissions(['geolocation', 'camera']);
    await context.setGeolocation({ latitude, longitude });
  }

  get face(): Locator {
    return this.page.getByRole('dialog').filter({ hasText: '开始验证' });
  }

  get failure(): Locator {
    return this.page.getByRole('dialog', { name: '打卡失败' });
  }

  /** Presses "上门打卡", confirms being on site and declines merging the customer's other orders. */
  async start(bar: OrderBarPage): Promise<void> {
    await bar.press('上门打卡');
    const ask = this.page.getByRole('dialog').filter({ hasText: '请确认您现在处于用户现场后打卡' });
    await ask.getByRole('button', { name: '确认' }).click();
    const merge = this.page.getByRole('dialog', { name: '该客户还有如下工单可合并执行' });
    await merge.getByRole('button', { name: '取消合并' }).click();
  }

  /** "开始验证" with the face photo given to the camera's file chooser. */
  async verifyWith(photo: Buffer): Promise<void> {
    await expect(this.face).toBeVisible();
    const chooser = this.page.waitForEvent('filechooser');
    await this.face.getByRole('button', { name: '开始验证' }).click();
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: photo });
  }
}
