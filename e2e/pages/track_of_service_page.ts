import type { Page } from '@playwright/test';

/** "服务轨迹": the order's timeline. */
export class TrackOfServicePage {
  constructor(readonly page: Page) {}

  get root() {
    return this.page.locator('.nav-page:not([aria-hidden="true"])', { has: this.page.locator('.track') });
  }

  /** A top-level step by its header text. */
  step(name: string) {
    return this.root.locator('.track__step', { has: this.page.locator('.track__name', { hasText: name }) });
  }
}
