import { expect, type Locator, type Page } from '@playwright/test';

/** The master-data fixture: the brand and fault-phenomenon option lists of the shared sources. */
export class MdFixturePage {
  readonly heading: Locator;
  readonly brands: Locator;
  readonly faults: Locator;

  constructor(private readonly page: Page) {
    this.heading = page.getByRole('heading', { name: '主数据选项' });
    this.brands = page.getByRole('region', { name: '品牌' });
    this.faults = page.getByRole('region', { name: '故障现象' });
  }

  async open(): Promise<void> {
    await this.page.goto('/e2e/fixtures/md/index.html');
    await expect(this.heading).toBeVisible();
  }

  /** The labels of a list's options, in order. */
  options(list: Locator): Locator {
    return list.locator('.adm-list-item-content-main');
  }

  reload(list: Locator, title: string): Locator {
    return list.getByRole('button', { name: `重新加载${title}` });
  }

  async dismissNotice(): Promise<void> {
    await this.page.getByTestId('notice-mask').click({ position: { x: 10, y: 10 } });
    await expect(this.page.getByRole('status')).toBeHidden();
  }
}
