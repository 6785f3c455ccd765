import { expect, type Locator, type Page } from '@playwright/test';
import { topRoute } from '../support/app';

/** The page shown for a route name that the routes table does not know. */
export class PageNoFoundPage {
  readonly root: Locator;
  readonly heading: Locator;
  readonly message: Locator;
  readonly homeButton: Locator;
  readonly refreshButton: Locator;

  constructor(private readonly page: Page) {
    this.root = topRoute(page, '/notfound');
    this.heading = this.root.getByRole('heading', { name: '页面不存在' });
    this.message = this.root.getByText('页面失联了，工程狮正在紧急搜索中...');
    this.homeButton = this.root.getByRole('button', { name: '回到首页' });
    this.refreshButton = this.root.getByRole('button', { name: '刷新页面' });
  }

  /** Opens the app on `route` (one the table does not know) and waits for this page. */
  async open(route = '/no-such-page'): Promise<void> {
    await this.page.goto(`/#${route}`);
    await expect(this.heading).toBeVisible();
  }

  /** Whether any copy of this page is still in the navigator's stack, shown or hidden. */
  stacked(): Locator {
    return this.page.locator('.nav-page[data-route="/notfound"]');
  }

  async goHome(): Promise<void> {
    await this.homeButton.click();
  }

  async refresh(): Promise<void> {
    await this.refreshButton.click();
  }
}
