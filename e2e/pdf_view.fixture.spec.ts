import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { pdfDocument, type PdfRow } from '../gateway/src/pdf';
import { checkScreen } from './support/screen';

// The PDF viewer over documents the stand-in's writer makes, served from another origin as the
// object storage serves them: pages drawn as they come near, the text layer, zoom, and failures.

const FILES = 'https://files.example';
const CORS = { 'access-control-allow-origin': '*' };

const row = (text: string, size?: number): PdfRow => ({ cells: [{ text, x: 40 }], size });
/** Four pages: a title, then numbered lines in Chinese and Latin. */
const FOUR_PAGES = pdfDocument([
  row('报价单 SO202612110020', 18),
  ...Array.from({ length: 109 }, (_, i) => row(`第${i + 1}行 主板更换 人工费 ${(i + 1) * 10}.00`)),
]);

async function serve(page: Page, path: string, answer: (route: Route) => Promise<void>) {
  await page.route(`${FILES}${path}`, answer);
}
const pdf = (body: Buffer) => (route: Route) =>
  route.fulfill({ status: 200, body, headers: { ...CORS, 'content-type': 'application/pdf' } });

async function open(page: Page, path: string) {
  await page.goto(`/e2e/fixtures/pdf_view/index.html?url=${encodeURIComponent(`${FILES}${path}`)}`);
  await expect(page.getByRole('heading', { name: '预览' })).toBeVisible();
}

const pageOf = (page: Page, n: number) => page.getByRole('img', { name: `第 ${n} 页`, exact: true });

/** How much of a page's canvas is ink (not the paper's white): 0 while it is undrawn. */
function ink(pdfPage: Locator): Promise<number> {
  return pdfPage.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    if (canvas.width === 0 || canvas.height === 0) return 0;
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 128 && data[i + 3]! > 0) dark++;
    return dark / (canvas.width * canvas.height);
  });
}

test('the pages are drawn as they come near, each over a text layer with its Chinese text', async ({
  page,
}) => {
  await serve(page, '/four.pdf', pdf(FOUR_PAGES));
  await open(page, '/four.pdf');
  await expect(page.getByRole('img', { name: /^第 \d 页$/ })).toHaveCount(4);
  await expect(page.getByText('第 1 / 4 页')).toBeVisible();
  const first = pageOf(page, 1);
  await expect(first.getByText('报价单', { exact: false }).first()).toBeAttached();
  await expect.poll(() => ink(first)).toBeGreaterThan(0.002);
  // The canvas is drawn at the device's ratio, the page at the width of the view.
  const box = (await first.boundingBox())!;
  expect(box.width).toBeCloseTo(375, -1);
  expect(await first.locator('canvas').evaluate((c: HTMLCanvasElement) => c.width)).toBe(
    Math.floor(box.width * 2),
  );
  // The last page is far below: nothing is drawn for it until it is scrolled to.
  const last = pageOf(page, 4);
  expect(await ink(last)).toBe(0);
  await expect(last.locator('span')).toHaveCount(0);
  await checkScreen(page, 'pdf_view_first_page');

  await last.scrollIntoViewIfNeeded();
  await expect(page.getByText('第 4 / 4 页')).toBeVisible();
  await expect(last.getByText('第109行', { exact: false })).toBeAttached();
  await expect.poll(() => ink(last)).toBeGreaterThan(0.001);
  // The text layer lies over the drawing: a run's box is where its words are on the page.
  const run = (await last.getByText('第109行', { exact: false }).boundingBox())!;
  const pageBox = (await last.boundingBox())!;
  expect(run.x - pageBox.x).toBeCloseTo((40 / 595) * pageBox.width, -1);
  await checkScreen(page, 'pdf_view_last_page');
});

test('"放大" and "缩小" step between 1×, 1.5×, 2× and 3×, drawing the page again and scrolling both ways', async ({
  page,
}) => {
  await serve(page, '/four.pdf', pdf(FOUR_PAGES));
  await open(page, '/four.pdf');
  const first = pageOf(page, 1);
  await expect.poll(() => ink(first)).toBeGreaterThan(0.002);
  const zoomIn = page.getByRole('button', { name: '放大' });
  const zoomOut = page.getByRole('button', { name: '缩小' });
  await expect(zoomOut).toBeDisabled();
  const width = async () => (await first.boundingBox())!.width;
  const base = await width();
  for (const step of [1.5, 2, 3]) {
    await zoomIn.click();
    await expect.poll(width).toBeCloseTo(base * step, 0);
    // Drawn again at the new size, not stretched.
    await expect
      .poll(() => first.locator('canvas').evaluate((c: HTMLCanvasElement) => c.width))
      .toBe(Math.floor(base * step * 2));
  }
  await expect(zoomIn).toBeDisabled();
  await expect.poll(() => ink(first)).toBeGreaterThan(0.001);
  const scroller = page.locator('.pdf-view__pages');
  expect(await scroller.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await scroller.evaluate((el) => el.scrollTo(el.scrollWidth, 0));
  expect(await scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  await checkScreen(page, 'pdf_view_zoomed');
  for (let i = 0; i < 3; i++) await zoomOut.click();
  await expect.poll(width).toBeCloseTo(base, 0);
  await expect(zoomOut).toBeDisabled();
});

for (const [name, answer] of [
  ['a 404', (route: Route) => route.fulfill({ status: 404, body: 'Not found', headers: CORS })],
  [
    'a body that is not a PDF',
    (route: Route) =>
      route.fulfill({
        status: 200,
        body: '<html>登录已过期</html>',
        headers: { ...CORS, 'content-type': 'text/html' },
      }),
  ],
  ['no answer', (route: Route) => route.abort('connectionrefused')],
] as const) {
  test(`${name} shows "文件加载失败" with "重试", which loads the document again`, async ({ page }) => {
    let served = false;
    await serve(page, '/one.pdf', (route) =>
      served ? pdf(pdfDocument([row('报价单')]))(route) : answer(route),
    );
    await open(page, '/one.pdf');
    await expect(page.getByText('文件加载失败')).toBeVisible();
    await expect(page.getByRole('img', { name: /^第 \d 页$/ })).toHaveCount(0);
    await checkScreen(page, 'pdf_view_failed');
    served = true;
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByText('第 1 / 1 页')).toBeVisible();
    await expect(pageOf(page, 1).getByText('报价单')).toBeAttached();
    await expect(page.getByText('文件加载失败')).toHaveCount(0);
  });
}
