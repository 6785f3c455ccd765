import { expect, test } from '@playwright/test';
import { checkScreen, TOP_PAGE, type ScreenCheck } from './support/screen';

// A selected tag is the shared tag's gradient look, whose contrast waits for the theme's new stops.
const SCREEN: ScreenCheck = { ...TOP_PAGE, contrastExempt: '.select-tag--selected' };
import { recordedNotices, recordNotices } from './pages/workbench_page';
import {
  COMPLETION_PATH,
  openAssistant,
  FEEDBACK_PATH,
  feedbackCalls,
  SAVE_PATH,
  scriptStream,
} from './pages/assistant_page';

// The repair-method assistant from the SOP form's "现场执行" step, on a phone of 375 × 812 points.

test('no tag: "标签不能为空" and no call; a tag and a remark stream, save and fill "维修历程"', async ({
  page,
}) => {
  // The whole way from the workbench, both thumbs a second each and five screen checks.
  test.setTimeout(60_000);
  await recordNotices(page);
  const { detail, assistant } = await openAssistant(page);
  await checkScreen(page, 'assistant_start', SCREEN);
  // A section's tip shows while its question mark is held.
  const tip = page.locator('.adm-popover:not(.adm-popover-hidden)');
  await page.getByRole('button', { name: '备注说明' }).hover();
  await page.mouse.down();
  await expect(tip).toBeVisible();
  // axe cannot judge the popover's colours (it lies under the kit's see-through layer): the
  // tip's text and its box must differ.
  const [text, box] = await tip
    .locator('.ai-title__tip')
    .evaluate((el) => [
      getComputedStyle(el).color,
      getComputedStyle(el.closest('.adm-popover-inner')!).backgroundColor,
    ]);
  expect(text).toBe('rgb(255, 255, 255)');
  expect(box).not.toMatch(/^rgba?\(255, 255, 255/);
  await checkScreen(page, 'assistant_tip', SCREEN);
  await page.mouse.up();
  await expect(tip).toHaveCount(0);
  await expect(assistant.result).toContainText('暂无生成结果');
  await expect(assistant.confirm).toBeDisabled();

  let completions = 0;
  page.on('request', (r) => void (new URL(r.url()).pathname === COMPLETION_PATH && completions++));
  await assistant.startStop.click();
  await expect.poll(() => recordedNotices(page)).toContain('标签不能为空');
  expect(completions).toBe(0);

  await assistant.tag('升级固件').click();
  await expect(assistant.tag('升级固件')).toHaveAttribute('aria-pressed', 'true');
  await assistant.remark.fill('主板电容鼓包');
  const saved = page.waitForRequest((r) => new URL(r.url()).pathname === SAVE_PATH);
  await assistant.startStop.click();
  await expect(assistant.startStop).toHaveAccessibleName(/停止生成/);
  await expect(assistant.confirm).toBeEnabled({ timeout: 20_000 });
  await expect(assistant.result).toContainText('1、升级固件；');
  const body = (await saved).postDataJSON() as { answer: string; tagsParam: string[] };
  expect(body.tagsParam).toEqual(['升级固件']);
  expect(body.answer).toContain('补充说明：主板电容鼓包');
  await checkScreen(page, 'assistant_finished', SCREEN);

  // Each thumb reaches the stand-in a second after its tap, with the saved answer's message id.
  const messageId = ((await saved).postDataJSON() as { messageId: string }).messageId;
  for (const [name, other, thumb] of [
    ['满意', '不满意', '1'],
    ['不满意', '满意', '0'],
  ] as const) {
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === FEEDBACK_PATH);
    const tapped = Date.now();
    await assistant.thumb(name).click();
    await expect(assistant.thumb(name)).toHaveAttribute('aria-pressed', 'true');
    await expect(assistant.thumb(other)).toHaveAttribute('aria-pressed', 'false');
    expect(((await (await answered).json()) as { status: string }).status).toBe('0');
    const sent = (await feedbackCalls(page)).filter((c) => c.time >= tapped);
    expect(sent).toHaveLength(1);
    expect(sent[0].time - tapped).toBeGreaterThanOrEqual(900);
    expect(sent[0].body).toMatchObject({ thumb, messageId });
    await checkScreen(page, `assistant_thumb_${thumb}`, SCREEN);
  }

  await assistant.confirm.click();
  await expect.poll(() => recordedNotices(page)).toContain('AI生成成功');
  await expect(detail.root.getByRole('textbox', { name: '维修历程' })).toHaveValue(/1、升级固件；/);
});

test('a stop keeps the text and saves nothing; a refused completion gives "开始生成" back', async ({
  page,
}) => {
  await recordNotices(page);
  const { assistant } = await openAssistant(page);
  await scriptStream(page, { text: '第一段第二段第三段第四段', end: 'hang', paceMs: 100 });
  let saves = 0;
  page.on('request', (r) => void (new URL(r.url()).pathname === SAVE_PATH && saves++));
  await assistant.tag('升级固件').click();
  await assistant.startStop.click();
  await expect(assistant.result).toContainText('第一段');
  await assistant.startStop.click();
  await expect(assistant.startStop).toHaveAccessibleName('开始生成');
  await expect(assistant.result).toContainText('第一段');
  await expect(assistant.confirm).toBeDisabled();
  await checkScreen(page, 'assistant_stopped', SCREEN);
  expect(saves).toBe(0);

  await page.request.post('/__gateway/faults', { data: { path: COMPLETION_PATH, status: 500, times: 1 } });
  await assistant.startStop.click();
  await expect.poll(() => recordedNotices(page)).toContain('生成失败，请稍后重试');
  await expect(assistant.startStop).toHaveAccessibleName('开始生成');
});

test('a scripted answer with an escaped quote is shown decoded, its lines real', async ({ page }) => {
  const { assistant } = await openAssistant(page);
  await scriptStream(page, { text: JSON.stringify({ result: '第一步：说"好"\n第二步' }), paceMs: 0 });
  await assistant.tag('升级固件').click();
  await assistant.startStop.click();
  await expect(assistant.confirm).toBeEnabled();
  await expect(assistant.result).toHaveText('第一步：说"好"\n第二步');
});
