// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NO_AUTH, testGateway } from '../test_helpers';

const ECHO = '/api/v1/app/network_test/echo';
const UPLOAD = '/api/v1/app/network_test/upload';
const CHECK_SETTINGS = `${NO_AUTH}/qivo-cba/api/v1/dictionary_item_ref?typeCode=QIVO_APP_NETWORK_DETECTION`;

async function listening() {
  const app = testGateway();
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, origin };
}

const post = (origin: string, bytes: number) =>
  fetch(origin + UPLOAD, {
    method: 'POST',
    headers: { 'content-type': 'application/octet-stream' },
    body: new Uint8Array(bytes),
  });

describe('the network check targets', () => {
  it('echoes without a session, uncached, and keeps both out of the request log', async () => {
    const { origin } = await listening();
    const res = await fetch(origin + ECHO);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect((await fetch(origin + ECHO, { method: 'HEAD' })).status).toBe(200);
    const up = await post(origin, 1024 * 1024);
    expect(await up.json()).toMatchObject({ received: 1024 * 1024 });
    const log = (await (await fetch(`${origin}/__gateway/requests`)).json()).data as { url: string }[];
    expect(log.filter((e) => e.url.includes('network_test'))).toEqual([]);
  });

  it('refuses an upload past 8 MiB with 413 and answers 429 past the limits', async () => {
    const { origin } = await listening();
    expect((await post(origin, 8 * 1024 * 1024 + 1)).status).toBe(413);
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) statuses.push((await post(origin, 16)).status);
    expect(statuses.at(-1)).toBe(429);
    const trips: number[] = [];
    for (let i = 0; i < 121; i++) trips.push((await fetch(origin + ECHO)).status);
    expect(trips.slice(0, 120).every((s) => s === 200)).toBe(true);
    expect(trips[120]).toBe(429);
  });

  it('paces the storage test file within 20 % of the asked rate, and a reset clears it', async () => {
    const { app, origin } = await listening();
    const rate = 1024 * 1024;
    await fetch(`${origin}/__gateway/network_test`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ downloadBytesPerSecond: rate }),
    });
    const storage = await app.storageServer.listen({ port: 0, host: '127.0.0.1' });
    const res = await fetch(`${storage}/statics/qivo/vantoro/network_test.mp4`);
    const reader = res.body!.getReader();
    let received = 0;
    let first = 0;
    let last = 0;
    while (received < 1.5 * rate) {
      const { value, done } = await reader.read();
      if (done) break;
      last = performance.now();
      if (first === 0) first = last;
      received += value.byteLength;
    }
    await reader.cancel();
    app.storageServer.server.closeAllConnections();
    await app.storageServer.close();
    const measured = received / ((last - first) / 1000);
    expect(Math.abs(measured - rate) / rate).toBeLessThan(0.2);
    await fetch(`${origin}/__gateway/reset`, { method: 'POST' });
    expect((await (await fetch(`${origin}/__gateway/network_test`)).json()).data).toEqual({
      downloadBytesPerSecond: null,
      uploadBytesPerSecond: null,
      automaticCheck: true,
    });
  });

  it('holds the automatic check quiet at every seeding when started so, until it is switched on', async () => {
    const periods = async (app: ReturnType<typeof testGateway>) => {
      const items = (await app.inject({ url: CHECK_SETTINGS })).json().data.QIVO_APP_NETWORK_DETECTION as {
        itemValue: string;
        attribute1: string | null;
      }[];
      // Only the period changes: the manual check keeps its settings.
      expect(items.find((i) => i.itemValue === 'DETECTION_TIME')?.attribute1).toBe('5');
      return items.find((i) => i.itemValue === 'DETECTION_INTERVAL')?.attribute1;
    };
    const automaticCheck = (app: ReturnType<typeof testGateway>, on: boolean) =>
      app.inject({ method: 'POST', url: '/__gateway/network_test', payload: { automaticCheck: on } });

    const plain = testGateway();
    expect(await periods(plain)).toBe('10');
    await automaticCheck(plain, false);
    expect(await periods(plain)).toBe('86400');

    const quiet = testGateway({ quietNetworkCheck: true });
    expect(await periods(quiet)).toBe('86400');
    expect((await automaticCheck(quiet, true)).json().data).toMatchObject({ automaticCheck: true });
    expect(await periods(quiet)).toBe('10');
    await quiet.inject({ method: 'POST', url: '/__gateway/reset' });
    expect(await periods(quiet)).toBe('86400');
    expect((await quiet.inject({ url: '/__gateway/network_test' })).json().data.automaticCheck).toBe(false);
  });
});
