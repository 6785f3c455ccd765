// What the reporting client records in a page: taps, and the shared client's failed calls
// (sent over XMLHttpRequest, as in the app), delivered to a small collector over real HTTP.
import { fireEvent, render, screen } from '@testing-library/react';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { DioProvider } from '@/network/dio_provider';
import { di } from '@/platform/di';
import { prefs } from '@/platform/kv';
import { sendTransaction } from '@/network/interceptors/capture_exception_interceptor';
import {
  ReportingContext,
  SentryReporting,
  SentryUserInteractionWidget,
  installReportingContext,
  listenForErrors,
  sentryClient,
  setupSentry,
} from './sentry_tools';

interface ReportedEvent {
  message?: string;
  request?: { url?: string; headers?: Record<string, string> };
  breadcrumbs?: { category?: string; message?: string }[];
}

class Consent extends ReportingContext {
  authorized = true;
  consentGiven(): boolean {
    return this.authorized;
  }
  async reportedUser() {
    return null;
  }
}

/** Starts reporting at once, without waiting for a tap. */
const now = async () => undefined;

let server: Server;
let events: ReportedEvent[] = [];
let consent: Consent;

/** Collects reported events; every other call fails with HTTP 500. */
function collector(): Server {
  return createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', '*');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      if (req.url?.includes('/envelope/')) {
        const lines = body.split('\n').filter((line) => line.trim() !== '');
        for (let i = 1; i + 1 < lines.length; i += 2) {
          if ((JSON.parse(lines[i]) as { type?: string }).type === 'event') {
            events.push(JSON.parse(lines[i + 1]) as ReportedEvent);
          }
        }
        return void res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      }
      res.writeHead(500, { 'content-type': 'application/json' }).end('{"status":"500","message":"x"}');
    });
  });
}

beforeAll(async () => {
  server = collector();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  vi.stubEnv('VITE_GATEWAY_BASE_URL', `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  BuildConfig.instantiate(new EnvConfig());
});

afterAll(async () => {
  di.reset();
  vi.unstubAllEnvs();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  di.reset();
  BuildConfig.instantiate(new EnvConfig());
  consent = installReportingContext(new Consent()) as Consent;
  await setupSentry(now);
  events = [];
});

describe('the root tap recorder', () => {
  it('names the tapped element by tag, classes and test id, never by its text', async () => {
    render(
      <SentryUserInteractionWidget>
        <button className="adm-button adm-button-primary extra" data-testid="save">
          <span>保存 13800000000</span>
        </button>
      </SentryUserInteractionWidget>,
    );
    fireEvent.click(screen.getByText(/保存/));
    SentryReporting.captureException(new Error('after a tap'));
    await SentryReporting.flush();

    const crumbs = (events[0].breadcrumbs ?? []).filter((c) => c.category === 'ui.click');
    expect(crumbs.map((c) => c.message)).toEqual([
      'button.adm-button.adm-button-primary[data-testid="save"]',
    ]);
    expect(JSON.stringify(events)).not.toContain('13800000000');
  });
});

describe("the shared client's failed calls", () => {
  const failedCall = async () => {
    await prefs.setEntry('sessionKey', { kind: 'String', value: 'KEY-SECRET' });
    DioProvider._addInterceptors();
    await DioProvider._client
      .get('/api/v1/app/user', { queryParameters: { sessionKey: 'QUERY-SECRET' } })
      .catch(() => undefined);
    await SentryReporting.flush();
  };

  it('are reported by the HTTP-client integration, with their secrets masked and no headers', async () => {
    await failedCall();
    await vi.waitFor(() =>
      expect(events.map((e) => e.message)).toContain('HTTP Client Error with status code: 500'),
    );
    const reported = events.find((e) => e.message === 'HTTP Client Error with status code: 500')!;
    expect(reported.request?.url).toContain('/api/v1/app/user');
    // Only the page's own context (the browser's user agent); none of the call's headers.
    expect(Object.keys(reported.request?.headers ?? {})).toEqual(['User-Agent']);
    expect(JSON.stringify(events)).not.toMatch(/KEY-SECRET|QUERY-SECRET/);
  });

  it('are not sent without consent', async () => {
    consent.authorized = false;
    await failedCall();
    expect(events).toEqual([]);
  });
});

describe('before reporting has started', () => {
  beforeEach(() => {
    di.reset();
    BuildConfig.instantiate(new EnvConfig());
    installReportingContext(consent);
    events = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('keeps the uncaught errors, reports and failed calls of the first moments and sends them, in order, once started', async () => {
    listenForErrors();
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('early uncaught') }));
    SentryReporting.captureException(new Error('early caught'));
    await sendTransaction(new Error('early failed call'), 'early');
    let go = () => {};
    const started = setupSentry(() => new Promise<void>((resolve) => (go = resolve)));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sentryClient()).toBeNull();
    expect(events).toEqual([]);

    go();
    await started;
    await SentryReporting.flush();
    await vi.waitFor(() => expect(events).toHaveLength(3));
    const texts = events.map(
      (e) => (e as { exception?: { values: { value: string }[] } }).exception?.values[0].value,
    );
    expect(texts).toEqual(['early uncaught', 'early caught', 'early failed call']);
  });

  it.each([
    ['the first tap', () => fireEvent.pointerDown(document.body)],
    ['the first report to send', () => SentryReporting.captureException(new Error('first'))],
  ])('starts at %s, not before', async (_, trigger) => {
    const started = setupSentry();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sentryClient()).toBeNull();
    trigger();
    await started;
    expect(sentryClient()).not.toBeNull();
  });
});
