import { expect, type Page } from '@playwright/test';

/** Resets and seeds the stand-in gateway with a named scenario. */
export async function resetGateway(page: Page, scenario = 'demo'): Promise<void> {
  const res = await page.request.post('/__gateway/reset', { data: { scenario } });
  if (!res.ok()) throw new Error(`gateway reset failed: ${res.status()}`);
}

/**
 * Gives the workbench's automatic network check its seeded period back, for the journeys that
 * test it: the journeys' gateway holds it quiet at every reset, as on a loaded machine it would
 * time the echo slow and lay its toast over the screen under test. Call it before the app loads
 * its dictionaries (after a reset, before the app is opened).
 */
export async function switchOnAutomaticNetworkCheck(page: Page): Promise<void> {
  const res = await page.request.post('/__gateway/network_test', { data: { automaticCheck: true } });
  if (!res.ok()) throw new Error(`automatic network check not switched on: ${res.status()}`);
}

/** Puts values into the app's preferences store before the app starts. */
export async function storePrefs(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, `s:${v}`);
  }, values);
}

/** The page object of whichever route is on top. */
export function topRoute(page: Page, name: string) {
  return page.locator(`.nav-page[data-route="${name}"]:not([aria-hidden="true"])`);
}

/** Opens a fixture page on a fresh demo gateway, signed in as the demo engineer. */
export async function openSignedIn(page: Page, path: string): Promise<void> {
  await resetGateway(page);
  const issued = await page.request.post('/__gateway/sessions', { data: { account: 'demo' } });
  const { sessionKey } = (await issued.json()).data as { sessionKey: string };
  await storePrefs(page, { sessionKey });
  await page.goto(path);
}

/** Takes the notice away by tapping its mask. */
export async function dismissNotice(page: Page): Promise<void> {
  await page.getByTestId('notice-mask').click({ position: { x: 10, y: 10 } });
  await expect(page.getByRole('status')).toBeHidden();
}
