import { expect, type Locator, type Page } from '@playwright/test';
import { topRoute } from '../support/app';
import { ENGINEER_WITH_CONSENT, openWorkbench, WorkbenchPage, type WorkbenchStart } from './workbench_page';

/** The workbench's "备件" tab: the search bar, four section tabs and the shown section. */
export class InventoryPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return topRoute(this.page, '/entrance').getByTestId('inventory-view');
  }

  tab(name: '在途' | '在库' | '异常' | '备货'): Locator {
    return this.root.getByRole('tab', { name, exact: true });
  }

  pane(name: '在途' | '在库' | '异常' | '备货'): Locator {
    return this.root.getByTestId(`inventory-pane-${name}`);
  }

  get search(): Locator {
    return this.root.getByRole('textbox', { name: 'SN、产品编码、产品名称' });
  }

  get stockRows(): Locator {
    return this.pane('在库').getByRole('list', { name: '在库备件' }).getByRole('listitem');
  }

  get documents(): Locator {
    return this.pane('异常').locator('.damage-cargo-list__card');
  }

  /** A document's card, opened by its header button. */
  document(code: string): Locator {
    return this.documents.filter({ has: this.page.getByRole('button', { name: code, exact: true }) });
  }

  /** The shown list's scroll container. */
  list(name: '在库' | '异常'): Locator {
    return this.pane(name).locator('.easy-refresh');
  }

  /** Scrolls the list to its end, where the next page loads or the end is told. */
  async scrollToEnd(name: '在库' | '异常'): Promise<void> {
    await this.list(name).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }
}

/** The demo engineer on the workbench's "备件" tab, the stock loaded. */
export async function openInventory(page: Page, start: WorkbenchStart = {}): Promise<InventoryPage> {
  await openWorkbench(page, { ...ENGINEER_WITH_CONSENT, ...start });
  const workbench = new WorkbenchPage(page);
  await workbench.shows();
  const stock = page.waitForResponse((r) => r.url().includes('/engineer_stock/onhand'));
  await workbench.tab('备件').click();
  await stock;
  const inventory = new InventoryPage(page);
  await expect(inventory.tab('在途')).toHaveAttribute('aria-selected', 'true');
  return inventory;
}
