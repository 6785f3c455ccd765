import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resetGateway, storePrefs } from './support/app';

const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

test('a call made by the app reaches the gateway with its session and app headers', async ({ page }) => {
  await resetGateway(page);
  const issued = await page.request.post('/__gateway/sessions', { data: { account: 'demo' } });
  const { sessionKey } = (await issued.json()).data;
  await storePrefs(page, { sessionKey });
  await page.request.delete('/__gateway/requests');

  await page.goto('/e2e/fixtures/request/index.html');
  await page.getByRole('button', { name: 'call' }).click();
  await expect(page.getByTestId('answer')).toContainText('"status":"0"');

  const seen = (await (await page.request.get('/__gateway/requests')).json()).data as Array<{
    url: string;
    headers: Record<string, string>;
  }>;
  const call = seen.find((r) => r.url.endsWith('/api/v1/common/proxy/qivo-api-prod/gateway/whoami'));
  expect(call, 'the call reached the gateway').toBeTruthy();
  // A GET carries no body, so the browser's transport sends no content type with it.
  expect(call!.headers).toMatchObject({
    'x-source-code': 'QJX',
    'x-app-version': version,
    'x-app-platform': 'android',
  });
  // The request log masks the session key; it is enough that one was sent.
  expect(call!.headers['session-key']).toBeTruthy();
});
