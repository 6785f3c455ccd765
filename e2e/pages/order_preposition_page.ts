import { expect, type Locator, type Page } from '@playwright/test';
import { topRoute } from '../support/app';
import { ENGINEER_WITH_CONSENT, openWorkbench, WorkbenchPage } from './workbench_page';

/** Opens the workbench's order list, finds the order by its code and opens it from its card. */
export async function openOrderFromList(page: Page, code: string): Promise<void> {
  await openWorkbench(page, ENGINEER_WITH_CONSENT);
  const workbench = new WorkbenchPage(page);
  await workbench.shows();
  const listed = page.waitForResponse((r) => r.url().includes('/order/order_list'));
  await workbench.tab('工单').click();
  await listed;
  await workbench.searchInput.fill(code);
  await workbench.searchInput.press('Enter');
  // The card's own button, which the card covers: the keyboard's way in.
  const open = workbench.root.getByRole('button', { name: `工单 ${code}` });
  await expect(workbench.orderCards).toHaveCount(1);
  await open.focus();
  await page.keyboard.press('Enter');
}

/** The pre-service screen ("/order-preposition"). */
export class OrderPrepositionPage {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return topRoute(this.page, '/order-preposition');
  }

  get code(): Locator {
    return this.root.getByRole('banner').getByRole('heading');
  }

  get copyButton(): Locator {
    return this.root.getByRole('button', { name: '复制工单号' });
  }

  get serviceCard(): Locator {
    return this.root.locator('.card-common').filter({ hasText: '服务信息详情' });
  }

  get map(): Locator {
    return this.root.getByRole('region', { name: '地图' });
  }

  get bar(): Locator {
    return this.root.getByTestId('order-preposition-bar');
  }

  /** Settled: the order has loaded and its bar is drawn. */
  async shows(code: string): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.code).toHaveText(code);
    await expect(this.bar.getByRole('button').first()).toBeVisible();
  }
}

/** The kit page ("/CompleteSetOfInformation"). */
export class CompleteSetPage {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return topRoute(this.page, '/CompleteSetOfInformation');
  }

  get shipments(): Locator {
    return this.root.getByRole('listitem');
  }

  shipment(trackingNo: string): Locator {
    return this.shipments.filter({ hasText: trackingNo });
  }
}
