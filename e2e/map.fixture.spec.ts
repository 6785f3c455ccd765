import { expect, test, type Page } from '@playwright/test';
import gcoord from 'gcoord';
import { checkScreen } from './support/screen';

const fixture = '/e2e/fixtures/map/index.html';
/** The engineer stands about 1 km south-west of the site (WGS-84, as the browser gives it). */
const ENGINEER = { latitude: 39.9015, longitude: 116.3835 };
const TILES = '/api/v1/map/tiles/';

const status = (page: Page) => page.getByTestId('location-status');
const marker = (page: Page, icon: string) => page.locator(`.leaflet-marker-icon[src$="/${icon}.png"]`);
const site = (page: Page) => marker(page, 'route_detail_end');
const engineer = (page: Page) => marker(page, 'route_detail_start');
const circle = (page: Page) => page.locator('.leaflet-overlay-pane path');

/** Every address the page asks for, to show that none leaves its origin. */
function requests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => seen.push(r.url()));
  return seen;
}

/** A browser that never answers: its watch starts and no fix or error ever comes. */
async function silentGeolocation(page: Page) {
  await page.addInitScript(() => {
    const state = window as unknown as { watching: number };
    state.watching = 0;
    navigator.geolocation.watchPosition = () => ++state.watching;
    navigator.geolocation.clearWatch = () => void (state.watching = -1);
  });
}
const watching = (page: Page) => page.evaluate(() => (window as unknown as { watching: number }).watching);

test.describe('with the privacy consent and the location permission', () => {
  test.use({ permissions: ['geolocation'], geolocation: ENGINEER });

  test("the map shows the site with its circle and the engineer's position, on the gateway's tiles alone", async ({
    page,
    baseURL,
  }) => {
    const seen = requests(page);
    await page.goto(`${fixture}?consent=1`);

    const [lng, lat] = gcoord.transform([ENGINEER.longitude, ENGINEER.latitude], gcoord.WGS84, gcoord.BD09);
    await expect(status(page)).toHaveText(`当前位置（BD）：${lat.toFixed(6)}, ${lng.toFixed(6)}`);
    await expect(site(page)).toBeVisible();
    await expect(engineer(page)).toBeVisible();
    await expect(page.getByTestId('dialog-count')).toHaveText('0');

    // The circle: one outline in the light blue at 10 px with round joins over a faint fill.
    await expect(circle(page)).toHaveCount(1);
    await expect(circle(page)).toHaveAttribute('stroke', '#00bfff');
    await expect(circle(page)).toHaveAttribute('stroke-width', '10');
    await expect(circle(page)).toHaveAttribute('stroke-linejoin', 'round');
    expect(Number(await circle(page).getAttribute('fill-opacity'))).toBeCloseTo(3 / 255, 4);
    // The engineer is inside it, the site at its centre.
    const ring = (await circle(page).boundingBox())!;
    const pin = (await engineer(page).boundingBox())!;
    const foot = { x: pin.x + pin.width / 2, y: pin.y + pin.height };
    expect(foot.x).toBeGreaterThan(ring.x);
    expect(foot.x).toBeLessThan(ring.x + ring.width);
    expect(foot.y).toBeGreaterThan(ring.y);
    expect(foot.y).toBeLessThan(ring.y + ring.height);

    await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await expect(page.locator('.leaflet-control-scale-line')).toBeVisible();
    await checkScreen(page, 'map-site-and-engineer');
    // At zoom 15 the 2 km circle is wider than a phone; two steps out it shows whole.
    await page.getByTestId('map-view').hover();
    await page.mouse.wheel(0, 600);
    await expect(page.locator('.leaflet-control-scale-line')).toHaveText(/km/);
    await expect(page.locator('.leaflet-zoom-anim')).toHaveCount(0);
    await checkScreen(page, 'map-zoomed-out');

    const origin = new URL(baseURL!).origin;
    expect(seen.filter((u) => !u.startsWith(origin) && !u.startsWith('data:'))).toEqual([]);
    const tiles = seen.filter((u) => u.includes(TILES));
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((u) => /\/api\/v1\/map\/tiles\/\d+\/\d+\/\d+\.png$/.test(u))).toBe(true);
    // The camera started at zoom 15.
    expect(tiles[0]).toContain(`${TILES}15/`);
  });

  test('no fix within 15 s: the time-out text beside the map, and the site alone with its circle', async ({
    page,
  }) => {
    await silentGeolocation(page);
    await page.clock.install();
    await page.goto(`${fixture}?consent=1`);
    // The 15 s start when the watch does (after the checks).
    await expect.poll(() => watching(page)).toBe(1);
    await page.clock.runFor(14_000);
    await expect(status(page)).toHaveText('定位中');
    await page.clock.runFor(1_000);
    await expect(status(page)).toHaveText('获取定位失败：获取定位超时，请重试');
    // The watch was stopped.
    expect(await watching(page)).toBe(-1);
    await expect(site(page)).toBeVisible();
    await expect(circle(page)).toHaveCount(1);
    await expect(engineer(page)).toHaveCount(0);
    await checkScreen(page, 'map-site-alone');
  });
});

test('a refused permission: one dialog, then "位置权限未授予" and the site alone', async ({ page }) => {
  // The browser has refused the site the location: the flow can only point to the settings.
  await page.goto(`${fixture}?consent=1`);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('应用程序需要访问您的位置，以提供定位的功能');
  await dialog.getByRole('button', { name: '下次再说' }).click();
  await expect(status(page)).toHaveText('获取定位失败：位置权限未授予');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('dialog-count')).toHaveText('1');
  await expect(site(page)).toBeVisible();
  await expect(engineer(page)).toHaveCount(0);
});

test.describe('before the privacy consent', () => {
  test.use({ permissions: ['geolocation'], geolocation: ENGINEER });

  test('nothing is located and no tile is loaded; once consent is given, both come', async ({ page }) => {
    const seen = requests(page);
    await page.goto(fixture);
    await expect(status(page)).toHaveText('获取定位失败：位置权限未授予');
    await expect(site(page)).toBeVisible();
    await expect(page.getByTestId('map-view')).toHaveAttribute('data-tiles', 'off');
    await expect(page.getByTestId('dialog-count')).toHaveText('0');
    expect(seen.filter((u) => u.includes(TILES))).toEqual([]);

    await page.getByRole('button', { name: '同意隐私协议' }).click();
    await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await page.getByRole('button', { name: '重新定位' }).click();
    await expect(status(page)).toContainText('当前位置（BD）：');
    await expect(engineer(page)).toBeVisible();
  });
});
