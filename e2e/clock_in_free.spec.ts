import { expect, test } from '@playwright/test';
import { ClockInPage } from './pages/clock_in_page';
import { openOrderBar } from './pages/order_bar_page';
import { checkScreen, TOP_PAGE } from './support/screen';

// The free skip of the face check: the demo engineer has two free passes, and an order whose
// clock-in has failed three times offers one. SO202612160016 stands at this point (WGS-84, as a
// browser reports it); 50 km north-east of it is out of range.
const SITE = { latitude: 29.846148, longitude: 121.56977 };
const FAR = { latitude: SITE.latitude + 0.318, longitude: SITE.longitude + 0.367 };
const CODE = 'SO202612160016';
const VALIDATE = '/order/validate_and_punch';

test('after three failed tries the face check offers "剩余2次", and the skip clocks in with one pass', async ({
  page,
  context,
}) => {
  await ClockInPage.at(context, FAR.latitude, FAR.longitude);
  const bar = await openOrderBar(page, CODE);
  const clockIn = new ClockInPage(page);
  for (let tries = 1; tries <= 3; tries++) {
    await clockIn.start(bar);
    await expect(clockIn.failure).toBeVisible();
    await clockIn.failure.getByRole('button', { name: '取消' }).click();
    await expect(clockIn.failure).toHaveCount(0);
  }

  // At the site now: the check passes and asks for the face, with the skip offered.
  await context.setGeolocation(SITE);
  const first = page.waitForRequest((r) => r.url().includes(VALIDATE));
  await clockIn.start(bar);
  expect((await first).postDataJSON()).toMatchObject({ skipFaceFlag: '0' });
  const answer = await (await (await first).response())!.json();
  expect(answer.data).toMatchObject({
    validateStatusCode: 'PASSED_NEED_FACE',
    srvOrderPunchFailedTime: 3,
    engineerPunchFreeTimes: 2,
  });
  const skip = clockIn.face.getByRole('button', { name: '跳过本次认证 剩余2次' });
  await expect(skip).toBeVisible();
  // The pop-up is named by its title.
  await expect(
    page.getByRole('dialog', { name: '为保障服务质量，将通过人脸识别进行身份验证' }),
  ).toBeVisible();
  await expect(clockIn.face.getByRole('button', { name: '开始验证' })).toBeVisible();
  await checkScreen(page, 'clock_in_face_skip', TOP_PAGE);

  // The skip closes the pop-up and validates again, claiming a free pass; no face photo is taken.
  const faces: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/order/compare_face_and_punch')) faces.push(r.url());
  });
  const second = page.waitForRequest((r) => r.url().includes(VALIDATE));
  await skip.click();
  const request = await second;
  expect(request.postDataJSON()).toMatchObject({
    srvOrderIds: ['1866016472670400016'],
    skipFaceFlag: '1',
    latitude: expect.any(Number),
    longitude: expect.any(Number),
  });
  expect(request.headers()['equipmentid']).toBeTruthy();
  const skipped = await (await request.response())!.json();
  // One of the two passes is used up.
  expect(skipped).toMatchObject({
    status: '0',
    data: { validateStatusCode: 'PASSED_PUNCH_SUCCESS', engineerPunchFreeTimes: 1 },
  });
  await expect(clockIn.face).toHaveCount(0);
  // The list's after-action reloads it: the card is in service now.
  await expect(bar.card.root).toContainText('服务中');
  await expect(bar.button('继续服务')).toBeVisible();
  expect(faces).toEqual([]);
  await expect(page.getByText('拼命加载中')).toBeHidden();
  await checkScreen(page, 'clock_in_skip_done', TOP_PAGE);
});
