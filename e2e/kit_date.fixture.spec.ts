import { expect, test, type Locator, type Page } from '@playwright/test';
import { checkScreen } from './support/screen';

test.use({ viewport: { width: 375, height: 812 } });

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/fixtures/kit/index.html');
});

const ROW = 48;

/** A finger dragged from one point to another, slowly, held still before it lifts. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  hold = 150,
) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  await touch('touchStart', from);
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) {
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
    await page.waitForTimeout(16);
  }
  // Held still, so that the wheel settles where the finger is rather than flinging on.
  await page.waitForTimeout(hold);
  await touch('touchMove', to);
  await touch('touchEnd');
  await cdp.detach();
}

/** Drags a wheel by `rows` rows (positive: up, to later values). */
async function dragWheel(page: Page, wheel: Locator, rows: number) {
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await touchDrag(page, { x, y }, { x, y: y - rows * ROW });
}

test('a date-time picked by dragging the wheels, its dependent columns following', async ({ page }) => {
  await page.getByRole('button', { name: '选择时间' }).click();
  const panel = page.getByTestId('date-picker-panel');
  await expect(panel).toBeVisible();
  const spins = panel.getByRole('spinbutton');
  const wheels = panel.locator('.my-brn-wheel');
  const values = () => spins.evaluateAll((all) => all.map((e) => e.getAttribute('aria-valuetext')));
  // The initial 2024-03-01 08:00 is raised to the minimum 2024-03-15 10:30.
  await expect.poll(values).toEqual(['2024年', '03月', '15日', '10时', '30分']);

  await dragWheel(page, wheels.nth(2), 1);
  await expect.poll(values).toEqual(['2024年', '03月', '16日', '10时', '30分']);
  // Off the minimum day the hours start at 0: two rows down is 8 o'clock.
  await dragWheel(page, wheels.nth(3), -2);
  await expect.poll(values).toEqual(['2024年', '03月', '16日', '08时', '30分']);
  // Back on the minimum day, the hour is raised to 10 again.
  await dragWheel(page, wheels.nth(2), -1);
  await expect.poll(values).toEqual(['2024年', '03月', '15日', '10时', '30分']);
  await dragWheel(page, wheels.nth(4), 5);
  await expect.poll(values).toEqual(['2024年', '03月', '15日', '10时', '35分']);

  // The panel has slid fully up: its bottom edge meets the screen's.
  await expect
    .poll(async () => Math.round((await panel.boundingBox())!.y + (await panel.boundingBox())!.height))
    .toBe(812);
  await checkScreen(page, 'kit-date-picker');

  await panel.getByRole('button', { name: '确定' }).click();
  await expect(panel).toHaveCount(0);
  await expect(page.getByTestId('picked-date-time')).toHaveText('2024-03-15 10:35');
});

test('the date view: three columns of the default format, confirmed at midnight', async ({ page }) => {
  await page.getByRole('button', { name: '选择日期' }).click();
  const panel = page.getByTestId('date-picker-panel');
  const spins = panel.getByRole('spinbutton');
  await expect(spins).toHaveCount(3);
  await dragWheel(page, panel.locator('.my-brn-wheel').nth(1), 1);
  await expect
    .poll(() => spins.evaluateAll((all) => all.map((e) => e.getAttribute('aria-valuetext'))))
    .toEqual(['2024', '06', '07']);
  await checkScreen(page, 'kit-date-view');
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('picked-date-time')).toHaveText('2024-06-07 00:00');
});

test('the gallery swiped, switched by tab and by the summary page', async ({ page }) => {
  await page.getByRole('button', { name: '查看附件' }).click();
  const title = page.locator('.gallery-detail__title');
  await expect(title).toHaveText('现场(1/2)');
  // The empty group takes no tab.
  await expect(page.getByRole('tab')).toHaveText(['现场(2)', '单据(3)']);

  const pages = page.locator('.gallery-detail__pages');
  // Until the last swipe's slide has come to rest on a whole page.
  const settled = () =>
    expect
      .poll(() =>
        pages.evaluate((el) => {
          const inner = el.querySelector('.adm-swiper-track-inner')!.getBoundingClientRect();
          return Math.abs(inner.x % el.getBoundingClientRect().width);
        }),
      )
      .toBeLessThan(1);
  const swipe = async () => {
    await settled();
    const box = (await pages.boundingBox())!;
    const y = box.y + box.height / 2;
    await touchDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y }, 0);
  };
  await swipe();
  await expect(title).toHaveText('现场(2/2)');
  await swipe();
  await expect(title).toHaveText('单据(1/3)');
  await expect(page.getByRole('tab', { name: '单据(3)' })).toHaveAttribute('aria-selected', 'true');
  await swipe();
  await expect(title).toHaveText('单据(2/3)');
  await expect(page.getByText('验收报告.pdf')).toBeVisible();
  await settled();
  await checkScreen(page, 'kit-gallery-file');

  await page.getByRole('tab', { name: '现场(2)' }).click();
  await expect(title).toHaveText('现场(1/2)');
  await expect(page.locator('.gallery-page--image img').first()).toBeVisible();
  await checkScreen(page, 'kit-gallery');

  await page.getByRole('button', { name: '全部图片' }).click();
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(['现场(2)', '单据(3)']);
  await checkScreen(page, 'kit-gallery-summary');
  await page.getByRole('button', { name: '单据 第3个' }).click();
  await expect(title).toHaveText('单据(3/3)');
  await expect(page.getByRole('tab', { name: '单据(3)' })).toHaveAttribute('aria-selected', 'true');
});
