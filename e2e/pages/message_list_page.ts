import { expect, type Locator, type Page } from '@playwright/test';
import { topRoute } from '../support/app';

/** The message centre: its list of message cards inside the pull-to-refresh region. */
export class MessageListPage {
  readonly root: Locator;
  readonly list: Locator;
  readonly cards: Locator;
  readonly region: Locator;

  constructor(private readonly page: Page) {
    this.root = topRoute(page, '/message_list');
    this.list = this.root.getByRole('list', { name: '消息列表' });
    this.cards = this.list.getByRole('button');
    this.region = this.root.getByRole('region', { name: '可刷新列表' });
  }

  card(text: string): Locator {
    return this.cards.filter({ hasText: text });
  }

  unreadMark(card: Locator): Locator {
    return card.getByRole('img', { name: '未读' });
  }

  /** Scrolls to the end of the list, which asks for the next page. */
  async scrollToEnd(): Promise<void> {
    await this.region.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }

  /** Pulls up until `count` cards are shown. */
  async loadUntil(count: number): Promise<void> {
    await expect(async () => {
      await this.scrollToEnd();
      await expect(this.cards).toHaveCount(count, { timeout: 1_000 });
    }).toPass();
  }
}
