import { expect, type Locator, type Page } from '@playwright/test';
import { storePrefs } from '../support/app';
import { openOrderBar } from './order_bar_page';
import type { WorkbenchStart } from './workbench_page';

/** The order whose applications hold one line of each kind the apply tab acts on. */
export const APPLY_ORDER = 'SO202612180013';

/** The "申领" tab of the spare-parts page. */
export class SpareApplyPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('apply-list');
  }

  /** The card of an application, by its code. */
  application(code: string): Locator {
    return this.root.getByRole('listitem').filter({ has: this.page.getByRole('heading', { name: code }) });
  }

  /** The line card of a part, by its name (and state when several lines share it). */
  line(itemName: string): Locator {
    return this.root.getByTestId('card').filter({ hasText: itemName }).last();
  }

  /** The main button of a line's bar. */
  lineButton(itemName: string, name: string): Locator {
    return this.line(itemName).getByRole('button', { name, exact: true });
  }

  get moreSheet(): Locator {
    return this.page.getByTestId('extra-btn-sheet');
  }

  /** Opens a line's more sheet. */
  async openMore(itemName: string): Promise<Locator> {
    await this.line(itemName).getByRole('button', { name: '更多' }).click();
    await expect(this.moreSheet).toBeVisible();
    return this.moreSheet;
  }

  /** Runs an entry of a line's more sheet. */
  async more(itemName: string, entry: string): Promise<void> {
    const sheet = await this.openMore(itemName);
    await sheet.getByRole('button', { name: entry, exact: true }).click();
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  /** Waits for the list's next load to answer. */
  reloaded(): Promise<unknown> {
    return this.page.waitForResponse((r) => r.url().includes('/spare/apply_receive/list_by_srv_order_id'));
  }
}

/** The apply tab of `code`, opened from its card's "备件管理" on the workbench. */
export async function openSpareApply(
  page: Page,
  { roleId, ...start }: WorkbenchStart & { roleId?: string[] } = {},
  code: string = APPLY_ORDER,
): Promise<SpareApplyPage> {
  if (roleId) {
    // The record a sign-in stores for an engineer with these roles, in place of the plain one.
    await storePrefs(page, {
      account: JSON.stringify({
        qivoSysUser: { account: 'demo', telephone: '13800000000', roleId },
        isGuest: false,
      }),
    });
    start.account = null;
  }
  const bar = await openOrderBar(page, code, start);
  const listed = page.waitForResponse((r) => r.url().includes('/spare/apply_receive/list_by_srv_order_id'));
  await bar.press('备件管理');
  await listed;
  const apply = new SpareApplyPage(page);
  await expect(page.getByRole('tab', { name: '申领', selected: true })).toBeVisible();
  await expect(apply.root.getByRole('heading').first()).toBeVisible();
  // The pull header's result fades before the tab is used.
  await expect(page.getByTestId('refresh-header')).toHaveCount(0);
  return apply;
}
