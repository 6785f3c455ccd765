import { expect, test } from '@playwright/test';
import { gradientContrastFindings, GRADIENT_BUTTONS_PENDING } from './support/screen';

// The journeys' own contrast check of text on gradients, on small pages of its own.
const BLUE_TO_CYAN = 'linear-gradient(90deg, #344fde, #36fffc)';
const DARK = 'linear-gradient(180deg, #252e5c, #151823)';

const page = (body: string) =>
  `<html><head><meta name="viewport" content="width=device-width"></head><body style="margin:0;background:#fff;font:16px sans-serif">${body}</body></html>`;

test.describe('the contrast check of text on gradients', () => {
  for (const [label, body, findings] of [
    [
      'finds white text on the blue-to-cyan gradient',
      `<p style="display:inline-block;background:${BLUE_TO_CYAN};color:#fff;padding:12px">确认下单</p>`,
      [/^"确认下单" 1\.\d\d:1 < 4\.5:1$/],
    ],
    [
      'passes white text on the dark gradient',
      `<p style="background:${DARK};color:#fff;padding:12px">工单</p>`,
      [],
    ],
    [
      'takes the gradient of an ancestor through a translucent box',
      `<div style="display:inline-block;background:${BLUE_TO_CYAN};padding:12px"><span style="background:rgba(0,0,0,.1);color:#fff">说明文字</span></div>`,
      [/^"说明文字" \d\.\d\d:1 < 4\.5:1$/],
    ],
    [
      'holds large text to 3:1',
      `<p style="background:linear-gradient(#767676,#707070);color:#fff;font-size:24px;padding:12px">大字标题</p>`,
      [],
    ],
    [
      'leaves text on a solid colour to axe',
      `<p style="background:#36fffc;color:#fff;padding:12px">纯色背景</p>`,
      [],
    ],
    [
      'leaves out text under a mask and a disabled control',
      `<p style="display:inline-block;background:${BLUE_TO_CYAN};color:#fff;padding:12px">被遮住</p>
       <button disabled style="background:${BLUE_TO_CYAN};color:#fff;border:0;padding:12px">不可用</button>
       <div style="position:fixed;inset:0 0 auto 0;height:60px;background:rgba(0,0,0,.6)"></div>`,
      [],
    ],
  ] as const) {
    test(label, async ({ page: tab }) => {
      await tab.setContent(page(body));
      const found = await gradientContrastFindings(tab, {});
      expect(found).toHaveLength(findings.length);
      findings.forEach((pattern, i) => expect(found[i]).toMatch(pattern));
    });
  }

  test('measures again when the text jumps between its boxes and the picture', async ({ page: tab }) => {
    // A 56-pixel line above the card goes once the boxes are measured: drawn without it, the
    // measured box would lie on the white page below the card.
    await tab.setContent(
      page(
        `<div id="line" style="height:56px"></div><p style="margin:0;background:${DARK};color:#fff;padding:12px">数量</p>`,
      ),
    );
    await tab.evaluate(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-contrast-probe]')) return;
        observer.disconnect();
        document.getElementById('line')!.remove();
      });
      observer.observe(document.body, { attributes: true, subtree: true });
    });
    expect(await gradientContrastFindings(tab, {})).toEqual([]);
    await expect(tab.locator('#line')).toHaveCount(0);
  });

  test('waits for a fade-in to end before it measures', async ({ page: tab }) => {
    // Mid-way, the dark card is still mostly the white page behind it.
    await tab.setContent(
      page(
        `<style>@keyframes in { from { opacity: 0.2 } }</style><p style="background:${DARK};color:#fff;padding:12px;animation:in 1.5s">工单</p>`,
      ),
    );
    expect(await gradientContrastFindings(tab, {})).toEqual([]);
  });

  test('notes a pending gradient button without failing, and draws the text back afterwards', async ({
    page: tab,
  }) => {
    const name = GRADIENT_BUTTONS_PENDING[0];
    await tab.setContent(
      page(`<button style="background:${BLUE_TO_CYAN};color:#fff;border:0;padding:12px">${name}</button>`),
    );
    expect(await gradientContrastFindings(tab, {})).toEqual([]);
    expect(test.info().annotations).toContainEqual({
      type: 'pending gradient contrast',
      description: expect.stringMatching(new RegExp(`^"${name}" `)),
    });
    await expect(tab.getByRole('button', { name })).toHaveCSS('color', 'rgb(255, 255, 255)');
  });
});
