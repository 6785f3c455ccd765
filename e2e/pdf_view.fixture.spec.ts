import { expect, test, type Page, type Route } from '@playwright/test';
import { pdfDocument, type PdfRow } from '../gateway/src/pdf';
import { PdfViewPage } from './pages/pdf_view_page';
import { checkScreen, saveScreen } from './support/screen';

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

const pdf = (body: Buffer) => (route: Route) =>
  route.fulfill({ status: 200, body, headers: { ...CORS, 'content-type': 'application/pdf' } });

async function open(page: Page, path: string, answer: (route: Route) => Promise<void>): Promise<PdfViewPage> {
  await page.route(`${FILES}${path}`, answer);
  await page.goto(`/e2e/fixtures/pdf_view/index.html?url=${encodeURIComponent(`${FILES}${path}`)}`);
  await expect(page.getByRole('heading', { name: '预览' })).toBeVisible();
  return new PdfViewPage(page);
}

const canvasWidth = (view: PdfViewPage, n: number) =>
  view
    .pdfPage(n)
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => c.width);

test('the pages are drawn as they come near, each over a text layer with its Chinese text', async ({
  page,
}) => {
  // A worker's first visit waits for the dev server to prepare the library, and axe reads every
  // run of the text layers.
  test.setTimeout(60_000);
  const view = await open(page, '/four.pdf', pdf(FOUR_PAGES));
  await expect(view.pages).toHaveCount(4);
  await expect(page.getByText('第 1 / 4 页')).toBeVisible();
  await expect(view.text(1)).toContainText('报价单 SO202612110020');
  await expect(view.text(1)).toContainText('第29行 主板更换 人工费 290.00');
  await expect.poll(() => view.ink(1)).toBeGreaterThan(0.002);
  // The page at the width of the view, its canvas at the device's ratio (2), and the text layer
  // over the drawing: the title's run is where the page sets it, 40 points in.
  const box = (await view.pdfPage(1).boundingBox())!;
  expect(box.width).toBeCloseTo(375, -1);
  expect(await canvasWidth(view, 1)).toBe(Math.floor(box.width * 2));
  const title = (await view
    .pdfPage(1)
    .locator('span', { hasText: /^报价单$/ })
    .boundingBox())!;
  expect(title.x - box.x).toBeCloseTo((40 / 595) * box.width, 0);
  // The last page is far below: nothing is drawn for it until it is scrolled to.
  expect(await view.ink(4)).toBe(0);
  await expect(view.text(4).locator('span')).toHaveCount(0);
  await checkScreen(page, 'pdf_view_first_page');

  await view.pdfPage(4).scrollIntoViewIfNeeded();
  await expect(page.getByText('第 4 / 4 页')).toBeVisible();
  await expect(view.text(4)).toContainText('第109行 主板更换 人工费 1090.00');
  await expect.poll(() => view.ink(4)).toBeGreaterThan(0.001);
  await saveScreen(page, 'pdf_view_last_page');
});

test('"放大" and "缩小" step between 1×, 1.5×, 2× and 3×, drawing the page again and scrolling both ways', async ({
  page,
}) => {
  const view = await open(page, '/four.pdf', pdf(FOUR_PAGES));
  await expect.poll(() => view.ink(1)).toBeGreaterThan(0.002);
  const zoomIn = page.getByRole('button', { name: '放大' });
  const zoomOut = page.getByRole('button', { name: '缩小' });
  await expect(zoomOut).toBeDisabled();
  const width = async () => (await view.pdfPage(1).boundingBox())!.width;
  const base = await width();
  for (const step of [1.5, 2, 3]) {
    await zoomIn.click();
    await expect.poll(width).toBeCloseTo(base * step, 0);
    // Drawn again at the new size, not stretched.
    await expect.poll(() => canvasWidth(view, 1)).toBe(Math.floor(base * step * 2));
  }
  await expect(zoomIn).toBeDisabled();
  await expect.poll(() => view.ink(1)).toBeGreaterThan(0.001);
  await checkScreen(page, 'pdf_view_zoomed');
  const scroller = page.locator('.pdf-view__pages');
  expect(await scroller.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await scroller.evaluate((el) => el.scrollTo(el.scrollWidth, 0));
  expect(await scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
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
    const view = await open(page, '/one.pdf', (route) =>
      served ? pdf(pdfDocument([row('报价单')]))(route) : answer(route),
    );
    await expect(page.getByText('文件加载失败')).toBeVisible();
    await expect(view.pages).toHaveCount(0);
    await checkScreen(page, 'pdf_view_failed');
    served = true;
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByText('第 1 / 1 页')).toBeVisible();
    await expect(view.text(1)).toHaveText('报价单');
    await expect(page.getByText('文件加载失败')).toHaveCount(0);
  });
}
