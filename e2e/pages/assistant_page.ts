import { expect, type Locator, type Page } from '@playwright/test';
import { openOrderFromList, openWorkbenchAs, type OrderDetailPage } from './order_detail_page';

/** The repair order in service whose last step offers "AI生成". */
export const ASSISTANT_ORDER = 'SO202612110020';
export const COMPLETION_PATH = '/api/v1/dify/completion-messages';
export const SAVE_PATH =
  '/api/v1/common/proxy/qivo-api-prod/qivo-common/admin/v1/common/ai/save_ai_interface_call';
export const FEEDBACK_PATH = '/api/v1/common/proxy/qivo-api-prod/qivo-common/admin/v1/common/ai/like_dislike';

/** The assistant page as the engineer sees it. */
export class AssistantPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.ai-generate');
  }

  get tags(): Locator {
    return this.page.getByRole('group', { name: '标签' });
  }
  tag(name: string): Locator {
    return this.tags.getByRole('button', { name }).first();
  }
  get remark(): Locator {
    return this.page.getByRole('textbox', { name: '备注' });
  }
  get result(): Locator {
    return this.page.getByRole('region', { name: '生成结果' });
  }
  get startStop(): Locator {
    return this.page.getByRole('button', { name: /^(开始生成|停止生成)/ });
  }
  get confirm(): Locator {
    return this.page.getByRole('button', { name: '确认填充' });
  }
  thumb(name: '满意' | '不满意'): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }
}

/** The feedback calls the stand-in received, with the time each came in. */
export async function feedbackCalls(page: Page): Promise<{ time: number; body: Record<string, unknown> }[]> {
  const seen = (await (await page.request.get('/__gateway/requests')).json()).data as {
    time: number;
    url: string;
    body: Record<string, unknown>;
  }[];
  return seen.filter((r) => r.url.split('?')[0] === FEEDBACK_PATH);
}

/** Signs in, opens the repair order, goes to "现场执行" and taps "AI生成". */
export async function openAssistant(
  page: Page,
): Promise<{ detail: OrderDetailPage; assistant: AssistantPage }> {
  const workbench = await openWorkbenchAs(page, 'demo');
  const detail = await openOrderFromList(workbench, ASSISTANT_ORDER);
  const dialog = detail.dialog('派单要求');
  await expect(dialog.getByRole('button', { name: '我已知悉' })).toBeEnabled({ timeout: 8000 });
  await dialog.getByRole('button', { name: '我已知悉' }).click();
  await detail.barButton('下一步').click();
  await expect(detail.currentStep).toContainText('故障确认');
  await detail.barButton('下一步').click();
  await expect(detail.currentStep).toContainText('现场执行');
  await detail.root.getByRole('button', { name: 'AI生成' }).click();
  await expect(page.getByRole('heading', { name: 'AI生成' })).toBeVisible();
  const assistant = new AssistantPage(page);
  await expect(assistant.tags.getByRole('button').first()).toBeVisible();
  return { detail, assistant };
}

/** The stand-in's text-stream switch. */
export async function scriptStream(
  page: Page,
  script: { text?: string | null; end?: string; paceMs?: number | null },
) {
  const res = await page.request.post('/__gateway/dify', { data: script });
  expect(res.ok()).toBe(true);
}
