import { expect, test } from '@playwright/test';
import { saveScreen } from './support/screen';

test.describe('notices', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/e2e/fixtures/notice/index.html');
  });

  test('the success notice shows its default text and goes by itself', async ({ page }) => {
    await page.getByRole('button', { name: 'success' }).click();
    await expect(page.getByRole('status')).toHaveText('操作成功');
    await expect(page.getByRole('status')).toBeHidden({ timeout: 3000 });
  });

  test('a warning blocks the page behind and closes on a tap of the mask', async ({ page }) => {
    await page.getByRole('button', { name: 'warning', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('加载不成功，请检查网络或稍后重试');
    await page.getByTestId('notice-mask').click({ position: { x: 10, y: 10 } });
    await expect(page.getByRole('status')).toBeHidden();
  });

  test('a notice fades in over 200 ms; the loading indicator is a grid of nine pulsing squares', async ({
    page,
  }) => {
    // Read the mask two frames after the tap: well inside the fade.
    const early = await page.evaluate(async () => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'loading')!;
      button.click();
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const mask = document.querySelector<HTMLElement>('[data-testid="notice-mask"]')!;
      const style = getComputedStyle(mask);
      return { opacity: Number(style.opacity), name: style.animationName, duration: style.animationDuration };
    });
    expect(early).toMatchObject({ name: 'notice-fade-in', duration: '0.2s' });
    expect(early.opacity).toBeLessThan(1);
    await expect(page.getByTestId('notice-mask')).toHaveCSS('opacity', '1');

    const cubes = page.getByRole('progressbar').locator('[data-icon="loading"] > span');
    await expect(cubes).toHaveCount(9);
    await expect(cubes.first()).toHaveCSS('animation-name', 'notice-cube');
    await expect(page.getByRole('progressbar')).toHaveText('拼命加载中');
    await saveScreen(page, 'loading');
  });

  test('a warning shown over the loading notice outlives the dismissal', async ({ page }) => {
    await page.clock.install();
    await page.goto('/e2e/fixtures/notice/index.html');
    await page.getByRole('button', { name: 'loading then warning' }).click();
    await expect(page.getByRole('progressbar')).toHaveText('拼命加载中');
    await page.clock.runFor(300);
    await expect(page.getByRole('status')).toHaveText('请求失败');
    await page.clock.runFor(1500);
    await expect(page.getByRole('status')).toHaveText('请求失败');
    await page.clock.runFor(2000);
    await expect(page.getByRole('status')).toBeHidden();
  });
});
