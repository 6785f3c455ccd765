import { expect, type Locator, type Page } from '@playwright/test';
import { topRoute } from '../support/app';
import { ENGINEER_WITH_CONSENT, openWorkbench, WorkbenchPage } from './workbench_page';

/** The order's "服务时效" page ("/TimeServiceDetailView"), opened from the banner of its screens. */
export class TimeServicePage {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return topRoute(this.page, '/TimeServiceDetailView');
  }

  get title(): Locator {
    return this.root.getByRole('banner').getByRole('heading');
  }

  /** One card per node shown, in the answer's order. */
  get nodes(): Locator {
    return this.root.locator('.time-service-node__title');
  }

  node(name: string): Locator {
    return this.nodes.filter({ hasText: name });
  }

  /** The node names and their state texts, as drawn. */
  async rows(): Promise<[string, string][]> {
    return this.nodes.evaluateAll((titles) =>
      titles.map(
        (t) => [t.children[0]?.textContent ?? '', t.children[1]?.textContent ?? ''] as [string, string],
      ),
    );
  }
}

/** The countdown banner of an order's screen: the button "服务时效" whose name holds its text. */
export function timeServiceBanner(page: Page, route: string): Locator {
  return topRoute(page, route).getByRole('button', { name: /^服务时效 / });
}

/** Opens an order's screen from its card, on the stand-in's countdown scenario. */
export async function openOrderOnCountdowns(page: Page, code: string): Promise<void> {
  await openWorkbench(page, { ...ENGINEER_WITH_CONSENT, scenario: 'time_service' });
  const workbench = new WorkbenchPage(page);
  await workbench.shows();
  const listed = page.waitForResponse((r) => r.url().includes('/order/order_list'));
  await workbench.tab('工单').click();
  await listed;
  const searched = page.waitForResponse((r) => r.url().includes('/order/order_list'));
  await workbench.searchInput.fill(code);
  await workbench.searchInput.press('Enter');
  await searched;
  await expect(workbench.orderCards).toHaveCount(1);
  // The card's own button, which the card covers: the keyboard's way in.
  await workbench.root.getByRole('button', { name: `工单 ${code}` }).focus();
  await page.keyboard.press('Enter');
}
