// @vitest-environment node
// Error reports through the real client to the stand-in gateway's collector, over real HTTP.
import * as Sentry from '@sentry/react';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { sendTransaction } from '@/network/interceptors/capture_exception_interceptor';
import { di } from '@/platform/di';
import type { Route } from '@/platform/nav';
import { buildGateway } from '../../gateway/src/server';
import { MASK } from './redact';
import {
  ReportingContext,
  SentryNavigatorObserver,
  SentryReporting,
  captureIsolateError,
  installReportingContext,
  sentryClient,
  setupSentry,
} from './sentry_tools';

interface ReportedEvent {
  environment?: string;
  message?: string;
  request?: { url?: string; headers?: Record<string, string> };
  breadcrumbs?: { category?: string; message?: string; data?: Record<string, unknown> }[];
  user?: { id?: string; username?: string; data?: Record<string, string> };
  exception?: {
    values: { value: string; stacktrace?: { frames: { function?: string; lineno?: number }[] } }[];
  };
}

let gateway: FastifyInstance;
let origin: string;
/** The app's consent flag as reporting reads it. */
class Consent extends ReportingContext {
  /**
   * One instance serves the whole file and nothing resets the flag between tests, so each test or
   * its `beforeEach` sets it.
   */
  authorized = false;
  consentGiven(): boolean {
    return this.authorized;
  }
  async reportedUser() {
    return null;
  }
  setAuthorized(value: boolean): void {
    this.authorized = value;
  }
}

let consent: Consent;

/**
 * Each report is an envelope of items; only those of type `event` are kept, so other kinds cannot
 * upset the exact lists the tests compare.
 */
async function reportedEvents(): Promise<ReportedEvent[]> {
  const res = await fetch(`${origin}/__gateway/reports`);
  const reports = (await res.json()).data as { items: { header: { type: string }; payload: unknown }[] }[];
  return reports.flatMap((r) =>
    r.items.filter((i) => i.header.type === 'event').map((i) => i.payload as ReportedEvent),
  );
}

const valueOf = (event: ReportedEvent) => event.exception?.values[0].value;

beforeAll(async () => {
  gateway = buildGateway({ dbFile: ':memory:', testMode: true });
  // Port 0 lets the system pick a free port, so the address is known only after listening and the
  // configuration has to be built later.
  origin = await gateway.listen({ port: 0, host: '127.0.0.1' });
  // The local build's DSN names the gateway's default address; the app moves it onto this one.
  vi.stubEnv('VITE_GATEWAY_BASE_URL', origin);
  BuildConfig.instantiate(new EnvConfig());
  consent = installReportingContext(new Consent()) as Consent;
});

afterAll(async () => {
  di.reset();
  vi.unstubAllEnvs();
  await gateway.close();
});

beforeEach(async () => {
  await fetch(`${origin}/__gateway/reset`, { method: 'POST' });
  // `captureIsolateError` prints each message it gets. `restoreMocks` in the Vite configuration
  // undoes the spy between tests, so it is set anew here.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the consent filter', () => {
  it('lets no event leave before consent, then sends one with its secrets masked', async () => {
    // Without this check the empty list expected below could also mean that the reports went to
    // another address.
    expect(BuildConfig.instance.config.sentryDsn).toMatch(
      new RegExp(`^http://[0-9a-f]{32}@${new URL(origin).host}/227$`),
    );

    // No client exists yet, so this error waits in memory and is handed over while `setupSentry`
    // runs; consent must still be off then for the filter to drop it.
    SentryReporting.captureException(new Error('before set-up'));
    consent.setAuthorized(false);
    // The node environment has no `window`, so the default trigger settles at once instead of
    // waiting for a tap.
    await setupSentry();
    SentryReporting.captureException(new Error('before consent'));
    captureIsolateError(sentryClient()!, ['uncaught before consent', null]);
    await SentryReporting.flush();
    expect(await reportedEvents()).toEqual([]);

    consent.setAuthorized(true);
    Sentry.addBreadcrumb({
      category: 'http',
      message: 'POST /api/v1/app/smsLogin?verifycode=CODE-SECRET',
      data: {
        headers: { 'session-key': 'KEY-SECRET' },
        body: { phone: '13800000000', password: 'PASS-SECRET' },
      },
    });
    // An extra is no breadcrumb, so `scrubBreadcrumb` does not see it; its masking rests on the
    // filter run on the whole event.
    Sentry.setExtra('answer', { data: { sessionKey: 'ANSWER-SECRET', refresh_token: 'TOKEN-SECRET' } });
    SentryReporting.captureException(new Error('call failed: /x?sessionKey=QUERY-SECRET'));
    await SentryReporting.flush();
    // The extra sits on a scope that outlives this test, and later events would carry it too.
    Sentry.setExtra('answer', null);

    const events = await reportedEvents();
    expect(events.map(valueOf)).toEqual([`call failed: /x?sessionKey=${MASK}`]);
    const sent = JSON.stringify(events);
    for (const secret of ['CODE', 'KEY', 'PASS', 'ANSWER', 'TOKEN', 'QUERY'])
      expect(sent).not.toContain(`${secret}-SECRET`);
    // The phone number is not masked. Finding it proves that the breadcrumb's body was sent, so
    // the secrets are absent through masking and not because the breadcrumb was lost.
    expect(sent).toContain('13800000000');
    expect(events[0]).toMatchObject({
      environment: 'Production',
      user: { id: '无', username: '无', data: { 工程师类型: '无', 手机号: '无', 服务商: '无' } },
    });
  });

  it('reads the flag anew for each event', async () => {
    await setupSentry();
    consent.setAuthorized(true);
    SentryReporting.captureException(new Error('with consent'));
    // The flag changes before the flush, yet the first event arrives: its filter has already run
    // inside `captureException`, and sending does not ask again.
    consent.setAuthorized(false);
    SentryReporting.captureException(new Error('consent withdrawn'));
    await SentryReporting.flush();
    expect((await reportedEvents()).map(valueOf)).toEqual(['with consent']);
  });
});

describe('reports of failed calls and uncaught errors', () => {
  // The library starts once for the file; later calls of `setupSentry` only set the user again, so
  // this block can also run alone.
  beforeEach(async () => {
    await setupSentry();
    consent.setAuthorized(true);
  });

  it('has a failed call reported by the time its transaction ends', async () => {
    // No flush follows, because the awaited call itself must have delivered the report.
    await sendTransaction(new Error('【地址】GET /x'), 'boom');
    expect((await reportedEvents()).map(valueOf)).toEqual(['【地址】GET /x']);
  });

  it('reports an uncaught error with its stack text, or without a stack, and nothing else', async () => {
    const client = sentryClient()!;
    captureIsolateError(client, ['boom', 'Error: boom\n    at runJob (http://127.0.0.1/assets/app.js:10:5)']);
    captureIsolateError(client, ['bare', null]);
    captureIsolateError(client, 'not a pair');
    await SentryReporting.flush();

    const events = await reportedEvents();
    expect(events.map(valueOf)).toEqual(['boom', 'bare']);
    expect(events[0].exception!.values[0].stacktrace!.frames).toMatchObject([
      { function: 'runJob', lineno: 10 },
    ]);
    expect(events[1].exception!.values[0].stacktrace?.frames ?? []).toEqual([]);
  });
});

describe('what is recorded from the first frame and reported after consent', () => {
  beforeEach(async () => {
    await setupSentry();
    consent.setAuthorized(true);
  });

  it('carries the pages gone through as navigation breadcrumbs, by route name only', async () => {
    const observer = new SentryNavigatorObserver();
    const route = (name: string) => ({ name, arguments: { phone: '13800000000' } }) as unknown as Route;
    observer.didPush(route('/entrance'), route('/phone-login'));
    // For a pop the first argument is the page being left and becomes `from`; for the push above
    // it is the page being opened and becomes `to`.
    observer.didPop(route('/OrderDetailView'), route('/entrance'));
    SentryReporting.captureException(new Error('after navigating'));
    await SentryReporting.flush();

    const [event] = await reportedEvents();
    const crumbs = (event.breadcrumbs ?? []).filter((c) => c.category === 'navigation');
    // Breadcrumbs gather on a scope shared by the file's tests, so only the last two are compared.
    expect(crumbs.slice(-2).map((c) => c.data)).toEqual([
      { state: 'didPush', from: '/phone-login', to: '/entrance' },
      { state: 'didPop', from: '/OrderDetailView', to: '/entrance' },
    ]);
    expect(crumbs.every((c) => !('arguments' in (c.data ?? {})))).toBe(true);
  });
});
