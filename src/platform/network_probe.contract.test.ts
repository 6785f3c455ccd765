// @vitest-environment node
// The network check's probes against the running stand-in gateway, over real HTTP: the echo,
// the storage's test file and the upload, with the gateway's per-client limits.
//
// A page of the DOM library gives the upload its XMLHttpRequest, a real one over HTTP that
// applies the same-origin rules; the page sits on the gateway's origin, as the app does.
// @ts-expect-error the DOM library ships without typings in this project
import { JSDOM, VirtualConsole } from 'jsdom';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestGateway } from '@/test/gateway_harness';
import { download, roundTrip, setProbeLogger, upload } from './network_probe';

const ECHO = '/api/v1/app/network_test/echo';
const UPLOAD = '/api/v1/app/network_test/upload';
const TEST_FILE = '/statics/qivo/vantoro/network_test.mp4';
const MIB = 1024 * 1024;

const gw = startTestGateway();
let lines: string[] = [];
let pageOrigin = '';

/** The page's origin, for the upload's request and for the reads of `fetch`. */
function pageAt(origin: string) {
  pageOrigin = origin;
  // Its console stays quiet: a refused upload's broken pipe is expected here.
  const page = new JSDOM('', { url: `${origin}/`, virtualConsole: new VirtualConsole() });
  vi.stubGlobal('XMLHttpRequest', page.window.XMLHttpRequest);
}

beforeEach(() => {
  lines = [];
  setProbeLogger((line) => lines.push(line));
  pageAt(gw.origin);
  // Node's fetch sends no origin and checks no CORS: this one does both as a page would, so the
  // storage's test file is read the way the app reads it from another origin.
  const nodeFetch = globalThis.fetch;
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const origin = pageOrigin;
    const res = await nodeFetch(input, { ...init, headers: { ...init.headers, origin } });
    const crossOrigin = new URL(input).origin !== origin;
    if (crossOrigin && res.headers.get('access-control-allow-origin') !== origin) {
      await res.body?.cancel();
      throw new TypeError('Failed to fetch (CORS)');
    }
    return res;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  setProbeLogger((line) => console.debug(line));
});

// Runs before the gateway closes: the reads cut short above may leave sockets that the servers
// would otherwise wait for.
afterAll(() => {
  gw.app.storageServer.server.closeAllConnections();
  gw.app.server.closeAllConnections();
});

const fault = (fault: object) => gw.call('POST', '/__gateway/faults', fault);
const pace = (body: object) => gw.call('POST', '/__gateway/network_test', body);

describe('roundTrip', () => {
  it('times the echo, a 429 included, and loses a late or failed one', async () => {
    await fault({ path: ECHO, delayMs: 300, times: 1 });
    const slow = await roundTrip(gw.origin + ECHO, 2000);
    expect(slow).toBeGreaterThanOrEqual(290);
    expect(slow).toBeLessThan(2000);

    await fault({ path: ECHO, delayMs: 600, times: 1 });
    expect(await roundTrip(gw.origin + ECHO, 200)).toBeNull();
    // The gateway still answers the abandoned trip, and counts it against the limit: let it do
    // so within this test, not after the next one's reset.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await fault({ path: ECHO, drop: true, times: 1 });
    expect(await roundTrip(gw.origin + ECHO, 2000)).toBeNull();

    // Each query is fresh; the answer carries its time whatever the status, a refusal past the
    // per-client limit too.
    await fault({ path: ECHO, status: 429, times: 1 });
    expect(await roundTrip(gw.origin + ECHO, 2000)).toBeGreaterThan(0);
    expect(lines.at(-1)).toMatch(new RegExp(`^GET ${gw.origin}${ECHO}\\?n=\\d+ 429$`));
    const counters = lines.map((l) => Number(/\?n=(\d+)/.exec(l)?.[1]));
    expect(new Set(counters).size).toBe(counters.length);
  });

  it('counts a refusal past 120 trips a minute as a reply', async () => {
    const times: (number | null)[] = [];
    // A long time-out: on a busy machine one of 121 trips may pass 2 s, which is not the point here.
    for (let i = 0; i < 121; i++) times.push(await roundTrip(gw.origin + ECHO, 10_000));
    expect(lines.map((l) => l.split(' ').at(-1))).toEqual([...Array<string>(120).fill('200'), '429']);
    expect(times.every((t) => t !== null && t > 0)).toBe(true);
  });
});

describe('download', () => {
  it('reads the whole test file from the storage, counting each chunk', async () => {
    const seen: number[] = [];
    const result = await download(gw.storageOrigin + TEST_FILE, {
      onProgress: (received, total) => {
        expect(total).toBe(8 * MIB);
        seen.push(received);
      },
    });
    expect(result).toMatchObject({ received: 8 * MIB, total: 8 * MIB });
    expect(result.ms).toBeGreaterThanOrEqual(0);
    expect(seen.at(-1)).toBe(8 * MIB);
    expect(seen.every((n, i) => i === 0 || n > seen[i - 1])).toBe(true);
    expect(lines).toEqual([`GET ${gw.storageOrigin}${TEST_FILE} 200`]);
  });

  it('ends with what arrived when aborted, at the paced rate', async () => {
    await pace({ downloadBytesPerSecond: 512 * 1024 });
    const abort = new AbortController();
    setTimeout(() => abort.abort(), 1500);
    const result = await download(gw.storageOrigin + TEST_FILE, { signal: abort.signal });
    expect(result.received).toBeGreaterThan(0);
    expect(result.received).toBeLessThan(8 * MIB);
    const rate = result.received / (result.ms / 1000);
    expect(Math.abs(rate - 512 * 1024) / (512 * 1024)).toBeLessThan(0.2);
  });

  it.each([
    ['a missing file', TEST_FILE.replace('network_test', 'no_such_file'), /HTTP 404/],
    ['a refused origin', TEST_FILE, /CORS/],
  ])('fails on %s', async (what, path, error) => {
    if (what === 'a refused origin') pageAt('http://elsewhere.invalid');
    await expect(download(gw.storageOrigin + path)).rejects.toThrow(error);
  });

  it('gives up when the answer does not begin within the time-out', async () => {
    await fault({ path: TEST_FILE, delayMs: 800, times: 1 });
    await expect(download(gw.storageOrigin + TEST_FILE, { timeoutMs: 200 })).rejects.toThrow();
    expect(lines).toEqual([`GET ${gw.storageOrigin}${TEST_FILE} failed`]);
  });
});

describe('upload', () => {
  const bytes = (n: number) => new Uint8Array(n).fill(7);

  it('posts the body, reports its progress and gives what the gateway received', async () => {
    const progress: number[] = [];
    const result = await upload(gw.origin + UPLOAD, bytes(4 * MIB), {
      onProgress: (loaded) => progress.push(loaded),
    });
    expect(result.received).toBe(4 * MIB);
    expect(result.ms).toBeGreaterThan(0);
    expect(progress.at(-1)).toBe(4 * MIB);
    expect(lines).toEqual([`POST ${gw.origin}${UPLOAD} 200`]);
    // The gateway kept nothing of it, and its log does not hold the call.
    expect((await gw.requests()).filter((r) => r.url.includes('network_test'))).toEqual([]);
  });

  it('is refused past 8 MiB and past 12 uploads a minute', async () => {
    await expect(upload(gw.origin + UPLOAD, bytes(8 * MIB + 1))).rejects.toThrow();
    expect(lines.at(-1)).toMatch(/^POST .+ (413|failed)$/);
    for (let i = 0; i < 11; i++) await upload(gw.origin + UPLOAD, bytes(16));
    await expect(upload(gw.origin + UPLOAD, bytes(16))).rejects.toThrow('HTTP 429');
  });

  it('stops when aborted, long before the body is through', async () => {
    await pace({ uploadBytesPerSecond: 256 * 1024 });
    const abort = new AbortController();
    // Small enough that the gateway, which reads what the connection already holds, is done soon.
    const sent = upload(gw.origin + UPLOAD, bytes(512 * 1024), { signal: abort.signal });
    setTimeout(() => abort.abort(), 300);
    const started = performance.now();
    await expect(sent).rejects.toThrow('aborted');
    expect(performance.now() - started).toBeLessThan(1000);
    expect(lines).toEqual([`POST ${gw.origin}${UPLOAD} aborted`]);
  });
});
