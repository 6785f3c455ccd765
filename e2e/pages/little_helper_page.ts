import { expect, type Page, type Request } from '@playwright/test';

/** The little helper: its search, sections, the firmware dialog and the BOM panel. */
export class LittleHelperPage {
  constructor(readonly page: Page) {}

  open(query: string) {
    return this.page.goto(`/#/little_helper?${query}`);
  }

  async search(text: string): Promise<void> {
    await this.page.getByRole('textbox', { name: 'SN、批次、产品型号' }).fill(text);
    await this.page.getByRole('button', { name: '搜索' }).first().click();
  }

  section(title: string) {
    return this.page.getByRole('button', { name: title });
  }

  row(label: string) {
    return this.page.locator('.card-field', { hasText: label });
  }

  get firmwareDialog() {
    return this.page.getByRole('dialog', { name: '最新固件' });
  }

  get bom() {
    return this.page.locator('.helper-bom');
  }

  get bomCards() {
    return this.bom.locator('.spare-card__header');
  }

  /** Scrolls the BOM list to its end, which asks for its next page. */
  async scrollBomToEnd(): Promise<void> {
    await this.bom.locator('.easy-refresh').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }

  /** Every helper call sent from now on, by the end of its path. */
  recordCalls(): Request[] {
    const calls: Request[] = [];
    this.page.on('request', (r) => {
      if (/\/admin\/v1\/md\/(helper|sn)\//.test(r.url())) calls.push(r);
    });
    return calls;
  }

  async expectOpen(title: string): Promise<void> {
    await expect(this.section(title)).toHaveAttribute('aria-expanded', 'true');
  }
}

/** The last path segment of a helper call ("sn_info", "get_software", "firmware_latest", "bom_info"). */
export const callName = (r: Request) => new URL(r.url()).pathname.split('/').pop();
