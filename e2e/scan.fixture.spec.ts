import { expect, test as base, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { plainPicture, qrPicture, toPng, toY4m } from './support/code_pictures';
import { checkScreen } from './support/screen';

const fixture = '/e2e/fixtures/scan/index.html';
/** The project whose Chromium films a QR picture with its fake camera. */
const CAMERA_PROJECT = 'scan-camera';
const CAMERA_CODE = 'SN-CAM-20261226';

const test = base.extend<object, { cameraVideo: string | null }>({
  // The fake camera's film is made from a QR picture before the browser starts.
  cameraVideo: [
    // Playwright reads the fixtures a function needs from its first parameter: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      if (workerInfo.project.name !== CAMERA_PROJECT) return use(null);
      const dir = join(workerInfo.project.outputDir, 'scan-camera');
      mkdirSync(dir, { recursive: true });
      const file = join(dir, 'qr.y4m');
      writeFileSync(file, toY4m(qrPicture(CAMERA_CODE, 220, 640, 480)));
      await use(file);
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, cameraVideo }, use) => {
      if (!cameraVideo) return use(launchOptions);
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--use-file-for-fake-video-capture=${cameraVideo}`],
      });
    },
    { scope: 'worker' },
  ],
});

const field = (page: Page) => page.getByRole('textbox', { name: '机身条码' });
const scanHeading = (page: Page) => page.getByRole('heading', { name: '扫码', exact: true });

async function openScan(page: Page) {
  await page.goto(fixture);
  await expect(page.getByRole('heading', { name: '扫码填写' })).toBeVisible();
  await page.getByRole('button', { name: '扫码', exact: true }).click();
  await expect(scanHeading(page)).toBeVisible();
}

/** The browser keeps the camera from the page: the declaration offers the settings, and is put off. */
async function refuseCamera(page: Page) {
  const declaration = page.getByRole('dialog');
  await expect(declaration).toContainText('应用程序需要访问您的相机');
  await declaration.getByRole('button', { name: /^(拒绝|下次再说)$/ }).click();
  await expect(declaration).toHaveCount(0);
}

async function pickFromGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择图片识别' }).click();
  await (await chooser).setFiles(file);
}

test.describe('the gallery button', () => {
  test.beforeEach(() =>
    test.skip(test.info().project.name === CAMERA_PROJECT, 'the camera project films the camera path only'),
  );

  test('a QR picture fills the field, after a refused camera', async ({ page }) => {
    await openScan(page);
    // No camera allowed on this page: the refusal is ignored and the scanner view still comes.
    await refuseCamera(page);
    await expect(page.getByTestId('scanner-view')).toBeVisible();
    await expect(page.getByRole('button', { name: '手电筒' })).toBeVisible();
    await expect(page.getByText('禁止后您将无法正常使用拍照')).toHaveCount(0);
    await checkScreen(page, 'scan-page', { everyImpact: true });

    await pickFromGallery(page, {
      name: 'qr.png',
      mimeType: 'image/png',
      buffer: toPng(qrPicture('SN-20260001', 300)),
    });
    await expect(field(page)).toHaveValue('SN-20260001');
    await expect(scanHeading(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { scanResults: string[] }).scanResults)).toEqual([
      'SN-20260001',
    ]);
    await checkScreen(page, 'scan-filled');
  });

  test('a picture without a code tells so and the page closes', async ({ page }) => {
    await openScan(page);
    await refuseCamera(page);
    await pickFromGallery(page, {
      name: 'plain.png',
      mimeType: 'image/png',
      buffer: toPng(plainPicture(200, 200)),
    });
    await expect(page.getByText('未识别到有效的条码信息')).toBeVisible();
    await expect(scanHeading(page)).toHaveCount(0);
    await expect(field(page)).toHaveValue('');
  });
});

test.describe('the picker', () => {
  test.beforeEach(() =>
    test.skip(test.info().project.name === CAMERA_PROJECT, 'the camera project films the camera path only'),
  );

  test('a gallery photo is scaled down within its limits, keeping its proportions and type', async ({
    page,
  }) => {
    await page.goto(fixture);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择照片（最大 100）' }).click();
    const opened = await chooser;
    expect(opened.isMultiple()).toBe(false);
    await opened.setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: toPng(plainPicture(400, 300)) });
    await expect(page.getByRole('status', { name: '选择结果' })).toHaveText('wide.png 100×75 image/png');
  });

  test('several files of any type come back in the order picked', async ({ page }) => {
    await page.goto(fixture);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择附件' }).click();
    const opened = await chooser;
    expect(opened.isMultiple()).toBe(true);
    await opened.setFiles([
      { name: 'report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('notes') },
    ]);
    await expect(page.getByRole('status', { name: '选择结果' })).toHaveText('report.pdf、notes.txt');
  });
});

test.describe('the camera', () => {
  test.beforeEach(() =>
    test.skip(test.info().project.name !== CAMERA_PROJECT, 'needs the fake camera of its own project'),
  );

  test('a QR code in front of the camera fills the field and the page closes', async ({ page }) => {
    // Every camera stream the page opens, to see that it ends with the page.
    await page.addInitScript(() => {
      const streams: MediaStream[] = [];
      Object.assign(window, { cameraStreams: streams });
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        streams.push(stream);
        return stream;
      };
    });
    await openScan(page);
    await expect(page.getByTestId('scanner-view')).toBeVisible();
    await expect(field(page)).toHaveValue(CAMERA_CODE, { timeout: 15_000 });
    await expect(scanHeading(page)).toHaveCount(0);
    // The camera was let go with the page.
    const tracks = await page.evaluate(() =>
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((s) =>
        s.getTracks().map((t) => t.readyState),
      ),
    );
    expect(tracks.length).toBeGreaterThan(0);
    expect(tracks.every((state) => state === 'ended')).toBe(true);
  });
});
