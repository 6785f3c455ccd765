import { expect, type Locator, type Page } from '@playwright/test';
import { OrderCardPage } from './order_card_page';
import { ENGINEER_WITH_CONSENT, openWorkbench, WorkbenchPage, type WorkbenchStart } from './workbench_page';

/** The operation bar of one order card on the workbench's "工单" tab. */
export class OrderBarPage {
  readonly card: OrderCardPage;

  constructor(
    readonly page: Page,
    code: string,
  ) {
    this.card = new OrderCardPage(page, code);
  }

  get root(): Locator {
    return this.card.root.getByTestId('order-operating');
  }

  /** The bar's buttons by name, the more icon by its label. */
  async names(): Promise<string[]> {
    return this.root
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent ?? ''));
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  get sheet(): Locator {
    return this.page.getByRole('dialog', { name: '更多操作' });
  }

  async openSheet(): Promise<Locator> {
    await this.button('更多操作').click();
    await expect(this.sheet).toBeVisible();
    // However many operations an order offers, the sheet stays on the screen and its list scrolls.
    const box = await this.sheet.boundingBox();
    expect(box?.y ?? -1).toBeGreaterThanOrEqual(0);
    return this.sheet;
  }

  /** Presses an operation, from the sheet when the bar does not show it. */
  async press(name: string): Promise<void> {
    if ((await this.button(name).count()) > 0) return this.button(name).click();
    const sheet = await this.openSheet();
    await sheet.getByRole('button', { name, exact: true }).click();
  }
}

/** The demo engineer on the "工单" tab with the card of `code` found. */
export async function openOrderBar(
  page: Page,
  code: string,
  { stateTab, ...start }: WorkbenchStart & { stateTab?: string } = {},
): Promise<OrderBarPage> {
  await openWorkbench(page, { ...ENGINEER_WITH_CONSENT, ...start });
  const workbench = new WorkbenchPage(page);
  await workbench.shows();
  const listed = page.waitForResponse((r) => r.url().includes('/order/order_list'));
  await workbench.tab('工单').click();
  await listed;
  if (stateTab) {
    const switched = page.waitForResponse((r) => r.url().includes('/order/order_list'));
    await workbench.stateTab(stateTab).click();
    await switched;
  }
  const bar = new OrderBarPage(page, code);
  await bar.card.find();
  await expect(bar.root).toBeVisible();
  return bar;
}
