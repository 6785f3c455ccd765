import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { UploadFixturePage } from './pages/upload_fixture_page';
import { openSignedIn } from './support/app';
import { stripedPng, writeVideoFile } from './support/pictures';
import { checkScreen } from './support/screen';

/** Above the single request's 50 MiB: 16 parts of 4 MiB, the last one shorter. */
const VIDEO_BYTES = 61 * 1024 * 1024 + 12_345;
const APP_HEADERS = ['session-key', 'x-source-code', 'x-app-version', 'x-app-platform', 'x-green-key'];

interface StorageRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  size: number;
  status: number;
}
interface StorageLog {
  requests: StorageRequest[];
  maxPutsInFlight: Record<string, number>;
}

async function storageLog(page: Page): Promise<StorageLog> {
  return (await (await page.request.get('/__gateway/storage/requests')).json()).data as StorageLog;
}

async function addFault(page: Page, fault: Record<string, unknown>) {
  expect((await page.request.post('/__gateway/faults', { data: fault })).ok()).toBe(true);
}

async function setSwitches(page: Page, switches: Record<string, unknown>) {
  expect((await page.request.post('/__gateway/storage', { data: switches })).ok()).toBe(true);
}

let folder: string;
let upload: UploadFixturePage;

/** A file of the test's own, on disk, as the file chooser is given it. */
function onDisk(name: string, bytes: Buffer): string {
  const path = join(folder, name);
  writeFileSync(path, bytes);
  return path;
}

function videoOnDisk(name: string): string {
  const path = join(folder, name);
  writeVideoFile(path, VIDEO_BYTES);
  return path;
}

test.beforeEach(async ({ page }) => {
  folder = mkdtempSync(join(tmpdir(), 'upload-journey-'));
  await openSignedIn(page, '/e2e/fixtures/upload/index.html');
  await page.request.delete('/__gateway/storage/requests');
  upload = new UploadFixturePage(page);
  await expect(upload.heading).toBeVisible();
});

test.afterEach(() => rmSync(folder, { recursive: true, force: true }));

test('a picture and a large video upload with their progress, are recorded and stored byte for byte', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const picturePath = onDisk('IMG_2001.png', stripedPng(320, 200));
  const videoPath = videoOnDisk('VID_2001.mp4');
  await upload.pick(picturePath, videoPath);

  const picture = upload.task('IMG_2001.png');
  const video = upload.task('VID_2001.mp4');
  // The video's bar moves in steps while its parts go; it never shows a retry.
  await expect(video.progress).toHaveText(/^\d+%$/);
  for (const task of [picture, video]) {
    await expect(task.status).toHaveText('上传完成', { timeout: 60_000 });
    await expect(task.progress).toHaveText('100%');
    await expect(task.recorded).toContainText('已记录');
    await expect(task.error).toHaveCount(0);
  }
  await expect(picture.picture).toHaveJSProperty('naturalWidth', 320);
  await checkScreen(page, 'upload-done');

  for (const [name, path] of [
    ['IMG_2001.png', picturePath],
    ['VID_2001.mp4', videoPath],
  ]) {
    const stored = await page.request.get(await upload.storedAddress(name));
    expect(stored.ok()).toBe(true);
    expect(Buffer.compare(await stored.body(), readFileSync(path)), `${name} comes back as it was sent`).toBe(
      0,
    );
  }

  const log = await storageLog(page);
  const formPosts = log.requests.filter((r) => r.method === 'POST' && r.path === '/upload');
  const puts = log.requests.filter((r) => r.method === 'PUT' && r.path.startsWith('/parts/'));
  const rules = log.requests.filter((r) => r.method === 'POST' && r.path.includes('/multipart/upload/rule'));
  expect(formPosts).toHaveLength(1);
  expect(puts).toHaveLength(16);
  expect(rules).toHaveLength(16);
  for (const request of [...formPosts, ...puts]) {
    for (const header of APP_HEADERS)
      expect(request.headers, `${request.method} ${request.path}`).not.toHaveProperty(header);
  }
  for (const rule of rules) expect(rule.headers).not.toHaveProperty('session-key');
  const inFlight = Object.values(log.maxPutsInFlight);
  expect(inFlight).toHaveLength(1);
  expect(inFlight[0]).toBeGreaterThanOrEqual(1);
  expect(inFlight[0]).toBeLessThanOrEqual(3);
});

test('parts answered without headers are never joined: the video fails visibly and the page stays usable', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Every part without headers: not one part can be named in a join.
  await setSwitches(page, { bareParts: true });
  await upload.pick(videoOnDisk('VID_2002.mp4'));
  const allBare = upload.task('VID_2002.mp4');
  await expect(allBare.status).toHaveText('上传失败', { timeout: 60_000 });
  await expect(allBare.error).toHaveText('合并分片列表为空');

  // Some parts with their headers, the last one without: still no join. The last part is
  // held back (its upload's id read from the first rule call) until the others are in.
  await setSwitches(page, { bareParts: null });
  let held = '';
  await page.route('**/tarvik/api/v2/multipart/upload/rule', async (route) => {
    const { uploadId } = route.request().postDataJSON() as { uploadId: string };
    if (held !== uploadId) {
      held = uploadId;
      await addFault(page, { path: `/parts/${uploadId}/16`, method: 'PUT', delayMs: 4000 });
    }
    await route.continue();
  });
  await upload.pick(videoOnDisk('VID_2003.mp4'));
  const someBare = upload.task('VID_2003.mp4');
  await expect
    .poll(
      async () =>
        (await storageLog(page)).requests.filter((r) => r.method === 'PUT' && r.status === 200).length,
      {
        timeout: 20_000,
      },
    )
    .toBe(15);
  await setSwitches(page, { bareParts: true });
  await expect(someBare.status).toHaveText('上传失败', { timeout: 60_000 });
  await expect(someBare.error).toHaveText('合并分片失败');

  for (const task of [allBare, someBare]) await expect(task.recorded).toHaveCount(0);
  const log = await storageLog(page);
  expect(log.requests.filter((r) => r.method === 'PUT' && r.status === 200).length).toBeGreaterThanOrEqual(2);
  await checkScreen(page, 'upload-bare-parts');

  // A later pick goes through.
  await setSwitches(page, { bareParts: null });
  await upload.pick(onDisk('IMG_2002.png', stripedPng(120, 80)));
  await expect(upload.task('IMG_2002.png').recorded).toContainText('已记录', { timeout: 20_000 });
});

const failures: [string, (page: Page) => Promise<void>, 'picture' | 'video', string][] = [
  [
    'a single policy without form fields',
    (p) => setSwitches(p, { singlePolicy: 'noFormFields' }),
    'picture',
    '获取普通上传策略字段失败',
  ],
  [
    'a single policy without an address',
    (p) => setSwitches(p, { singlePolicy: 'noUploadUrl' }),
    'picture',
    '获取普通上传URL失败',
  ],
  ['a form post answering another code', (p) => setSwitches(p, { formCode: 1 }), 'picture', '上传失败'],
  [
    'a form post answered 500',
    (p) => addFault(p, { path: '/upload', method: 'POST', status: 500 }),
    'picture',
    '上传失败',
  ],
  [
    'a multipart policy without uploadId',
    (p) => setSwitches(p, { multiPolicy: 'noUploadId' }),
    'video',
    '获取批量上传策略字段失败',
  ],
];

for (const [name, fail, kind, text] of failures) {
  test(`${name} ends the task failed with "${text}" shown`, async ({ page }) => {
    test.setTimeout(60_000);
    await fail(page);
    const file =
      kind === 'picture' ? onDisk('IMG_3001.png', stripedPng(60, 40)) : videoOnDisk('VID_3001.mp4');
    await upload.pick(file);
    const task = upload.task(file.split('/').pop()!);
    if (kind === 'picture') {
      // Three attempts, each with a new policy and its warning; the tile counts the retries.
      await expect(page.getByRole('status').getByText(text)).toBeVisible({ timeout: 20_000 });
      await expect(task.progress).toHaveText('重试第3次', { timeout: 20_000 });
    } else {
      await expect(task.error).toHaveText(text, { timeout: 20_000 });
    }
    await expect(task.status).toHaveText('上传失败');
    await expect(task.recorded).toHaveCount(0);
  });
}
