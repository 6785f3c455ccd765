import { expect, type Locator, type Page } from '@playwright/test';

/** The fixture page with one form of every field kind, its buttons, sheets and dialog. */
export class FormFixturePage {
  readonly result: Locator;

  constructor(readonly page: Page) {
    this.result = page.getByTestId('result');
  }

  async open(): Promise<void> {
    await this.page.goto('/e2e/fixtures/form/index.html');
    await expect(this.page.getByRole('textbox', { name: '姓名' })).toBeVisible();
  }

  textbox(name: string): Locator {
    return this.page.getByRole('textbox', { name, exact: true });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  /** Runs one of the form buttons ("设值", "取值", "重置", "校验"). */
  async run(name: '设值' | '取值' | '重置' | '校验'): Promise<void> {
    await this.button(name).click();
  }

  /** The form's values as "取值" prints them. */
  async values(): Promise<Record<string, unknown>> {
    await this.run('取值');
    return JSON.parse((await this.result.textContent()) ?? '{}') as Record<string, unknown>;
  }

  /** The labels of the options that a sheet shows. */
  optionLabels(sheet: Locator): Locator {
    return sheet.getByTestId('single-extra-btn');
  }
}
