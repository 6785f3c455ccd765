import { expect, type Page } from '@playwright/test';
import { AccountPages } from './account_pages';

const ENGINEER_INFO = '/api/v1/common/proxy/qivo-api-prod/qivo-md/admin/v1/md/engineer/info';

/** "电子工牌", reached from the avatar on the workbench's "我的" tab. */
export class WorkPlatePage {
  constructor(readonly page: Page) {}

  async openBadge(): Promise<void> {
    await new AccountPages(this.page).openPersonal();
    await this.page.getByRole('button', { name: '电子工牌' }).click();
    await expect(this.page.getByRole('heading', { name: '电子工牌' })).toBeVisible();
  }

  get photo() {
    return this.page.getByRole('button', { name: '更换工牌照片' });
  }

  get sheet() {
    return this.page.getByRole('dialog', { name: '工牌照片' });
  }

  /** The photo the stand-in answers for the signed-in engineer. */
  async photoAtGateway(sessionKey: string): Promise<string | null> {
    const answer = await this.page.request.get(ENGINEER_INFO, { headers: { 'session-key': sessionKey } });
    return (await answer.json()).data.qivoMdEngineerDTO.engineerPhotoUrl;
  }
}
