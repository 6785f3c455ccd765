import { expect, type Locator, type Page } from '@playwright/test';
import { topRoute } from '../support/app';
import { openOrderBar } from './order_bar_page';

export const SRV = '/api/v1/common/proxy/qivo-api-prod/qivo-srv/admin/v1/srv';

/** The spare-parts page's "退回" tab: the state chips, the lists and the bar under them. */
export class SpareReturnTab {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topRoute(this.page, '/spare_parts_management');
  }

  get body(): Locator {
    return this.root.getByRole('region', { name: '退回' });
  }

  get chips(): Locator {
    return this.body.getByRole('group', { name: '退回状态' });
  }

  /** A chip by its name ("待退回"), whatever its count. */
  chip(name: string): Locator {
    return this.chips.getByRole('button', { name: new RegExp(`^${name} \\d+$`) });
  }

  get cards(): Locator {
    return this.body.getByTestId('card');
  }

  checkbox(line: RegExp | string): Locator {
    return this.body.getByRole('checkbox', { name: line });
  }

  get selectButton(): Locator {
    return this.body.locator('.return-bar').getByRole('button').first();
  }

  get returnButton(): Locator {
    return this.body.getByRole('button', { name: '退回', exact: true });
  }

  /** Opens "退回" from the page's tab bar. */
  async open(): Promise<void> {
    await this.root.getByRole('tab', { name: '退回' }).click();
    await expect(this.body).toBeVisible();
  }
}

/** The page of one return document. */
export class ReturnDetailPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topRoute(this.page, '/ReturnDetailWidget');
  }

  get code(): Locator {
    return this.root.locator('.return-detail__code');
  }

  field(name: '快递单号' | '承运商'): Locator {
    return this.root.getByRole('textbox', { name });
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }
}

/** The demo engineer on the spare-parts page of `code`, opened from its card's "备件管理", on "退回". */
export async function openReturnTab(page: Page, code: string): Promise<SpareReturnTab> {
  const bar = await openOrderBar(page, code);
  await bar.press('备件管理');
  const tab = new SpareReturnTab(page);
  await expect(tab.root).toBeVisible();
  await tab.open();
  return tab;
}

/** Presses "备件管理" in an open more sheet. */
export async function pressSpareParts(sheet: Locator): Promise<void> {
  await sheet.getByRole('button', { name: '备件管理', exact: true }).click();
}

/** The dispatch requirements an order opens with, read and closed. */
export async function acknowledgeRequirements(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '派单要求' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: '我已知悉' })).toBeEnabled({ timeout: 8000 });
  await dialog.getByRole('button', { name: '我已知悉' }).click();
  await expect(dialog).toBeHidden();
}

/** Calls the stand-in as the signed-in engineer of the page (his stored session key). */
export async function callAsEngineer(
  page: Page,
  method: 'PUT' | 'POST',
  path: string,
  data: unknown,
): Promise<{ status: string }> {
  const raw = await page.evaluate(() => localStorage.getItem('CapacitorStorage.sessionKey'));
  const sessionKey = (raw ?? '').replace(/^[a-z]:/, '');
  const answer = await page.request.fetch(`${SRV}/${path}`, {
    method,
    headers: { 'session-key': sessionKey, 'content-type': 'application/json' },
    data,
  });
  return (await answer.json()) as { status: string };
}
