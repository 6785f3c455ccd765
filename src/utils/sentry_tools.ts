import { errorText } from './error_text';
import type {
  BrowserClient,
  BrowserOptions,
  Breadcrumb,
  ErrorEvent as ReportedError,
  Scope,
} from '@sentry/react';
import { createElement, Fragment, useEffect, type ReactNode } from 'react';
import { BuildConfig } from '@/flavors/build_config';
import type { EngineerInfoModel } from '@/models/engineer_info_model';
import { di } from '@/platform/di';
import { afterPaintWhenIdle, idleSlot } from '@/platform/idle';
import type { NavigatorObserver, Route } from '@/platform/nav';
import { installReportingClient, onEarlyReport, reportWhenStarted } from '@/utils/reporting_client';
import { ReportingContext, consentGiven } from './reporting_context';

/**
 * Error reporting. The reporting library is loaded (by a dynamic import) and started only once
 * the user has given the privacy consent, and then only at the first tap or key press, or as
 * soon as there is a report to send: its code and its start are no part of the first screen's
 * work. The errors and reports raised before it has started are kept in memory (a bounded
 * number) and sent once it has; nothing is sent before. Every event of every client passes the
 * consent filter, and every report has its secrets masked first.
 */

type Sdk = typeof import('./sentry_sdk');
type Scrub = typeof import('./sentry_scrub');
type TransactionEvent = Parameters<NonNullable<BrowserOptions['beforeSendTransaction']>>[0];

/**
 * What reporting has set up: the library once started, and the error listener's client. One
 * for the app, kept by the container, so that `di.reset()` closes the clients in tests.
 */
class SentryState {
  sdk: Sdk | null = null;
  started: Promise<Sdk | null> | null = null;
  /** The client the page's error listener reports to. */
  listenerClient: BrowserClient | null = null;
  isolateClient: { client: BrowserClient; scope: Scope } | null = null;

  onClose(): void {
    if (this.sdk) installReportingClient(null);
    void this.sdk?.close();
    void this.isolateClient?.client.close();
  }
}

function state(): SentryState {
  return di.findOrPut(SentryState, () => new SentryState(), { permanent: true });
}

/** The page's error listener is added once for the page's life. */
let listenerAdded = false;

const NONE = '无';
const FLUSH_MS = 5000;

// What reporting needs of the app, and the consent it reads for each event, live in their own
// module so that the masking loaded with the reporting library does not import this one.
export { ReportingContext, consentGiven, installReportingContext } from './reporting_context';

// ---- set-up --------------------------------------------------------------------------------

/**
 * Starts error reporting; the consent flow calls it each time the consent is confirmed. The
 * library is loaded and the clients made once, when `when` settles (by default at the user's
 * first interaction or the first report to send, in an idle slot after it); the reported user
 * is set from the stored record at every call.
 */
export async function setupSentry(when: () => Promise<void> = firstUseOrReport): Promise<void> {
  const loaded = await start(when);
  if (!loaded) return;
  const context = di.maybeFind(ReportingContext);
  configureScope(context ? await context.reportedUser().catch(() => null) : null);
}

/** The user's first interaction, which starts reporting. */
const USE_EVENTS = ['pointerdown', 'keydown'] as const;

/**
 * Settles at the user's first tap or key press, or once a report is waiting to be sent; either
 * way in an idle slot after the next paint, so that the tap's own answer is drawn first.
 */
export function firstUseOrReport(): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    let settled = false;
    const go = () => {
      if (settled) return;
      settled = true;
      for (const type of USE_EVENTS) window.removeEventListener(type, go, true);
      afterPaintWhenIdle(resolve);
    };
    for (const type of USE_EVENTS) window.addEventListener(type, go, { capture: true, passive: true });
    onEarlyReport(go);
  });
}

function start(when: () => Promise<void>): Promise<Sdk | null> {
  const current = state();
  current.started ??= (async () => {
    const dsn = BuildConfig.instance.config.sentryDsn;
    if (!dsn) return null;
    await when();
    // The masking comes with the library: neither is needed before reporting starts.
    const [lib, scrub] = await Promise.all([import('./sentry_sdk'), import('./sentry_scrub')]);
    const { consentFilter, scrubBreadcrumb } = scrub;
    // The library's code runs as it arrives; its start is cut into slices, each in an idle slot
    // of its own (the error listener's client, the main client, the rest), so that no slice
    // makes a long task of the first seconds.
    await idleSlot();
    addSentryErrorListener(makeSentryClient(current, lib, scrub, dsn));
    await idleSlot();
    lib.init({
      dsn,
      environment: BuildConfig.instance.config.reportEnvironment,
      sampleRate: 1.0,
      tracesSampleRate: 0.5,
      sendDefaultPii: false,
      // Uncaught errors of the page are the error listener's (below); the main client reports
      // what the root view's boundary and the HTTP client hand it, so none is reported twice.
      // Taps are the root wrapper's breadcrumbs (below), not the library's page-wide ones.
      // Failed calls (answers 500 to 599) are reported by the HTTP-client integration; with
      // `sendDefaultPii` off it sends no headers or cookies, and its events pass the filter.
      integrations: (defaults) => [
        ...defaults
          .filter((i) => i.name !== 'GlobalHandlers')
          .map((i) => (i.name === 'Breadcrumbs' ? lib.breadcrumbsIntegration({ dom: false }) : i)),
        lib.httpClientIntegration(),
      ],
      beforeSend: (event: ReportedError) => consentFilter(event),
      beforeSendTransaction: (event: TransactionEvent) => consentFilter(event),
      beforeBreadcrumb: (crumb: Breadcrumb) => scrubBreadcrumb(crumb),
    });
    await idleSlot();
    addLifecycleBreadcrumbs(lib);
    current.sdk = lib;
    // Failed calls of the shared HTTP client are reported through the main client from now on;
    // what was raised before is sent now, in the order it came.
    installReportingClient(lib);
    return lib;
  })().catch((e: unknown) => {
    current.started = null;
    console.warn('error reporting could not start', e);
    return null;
  });
  return current.started;
}

/** Whether the app is in the foreground; an event is reported with the app's state. */
function addLifecycleBreadcrumbs(lib: Sdk): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    lib.addBreadcrumb({
      category: 'app.lifecycle',
      type: 'navigation',
      data: { state: document.visibilityState === 'visible' ? 'resumed' : 'paused' },
    });
  });
}

/** The reported user, from the stored engineer record; "无" for whatever is missing. */
export function configureScope(user: EngineerInfoModel | null): void {
  const sdk = state().sdk;
  if (!sdk) return;
  const or = (value: string | null | undefined) => (value === null || value === undefined ? NONE : value);
  sdk.setUser({
    id: or(user?.qivoSysUser?.account),
    username: or(user?.qivoMdEngineerDTO?.engineerName),
    data: {
      工程师类型: or(user?.qivoMdEngineerDTO?.engineerType),
      手机号: or(user?.qivoSysUser?.telephone),
      服务商: or(user?.qivoMdServiceProvider?.providerName),
    },
  });
}

// ---- the second client: uncaught errors of the page -----------------------------------------

/**
 * The client of the error listener, made at its first use. It carries no environment and no
 * user, but it passes the same consent filter as the main client.
 */
function makeSentryClient(
  current: SentryState,
  lib: Sdk,
  { consentFilter }: Scrub,
  dsn: string,
): BrowserClient {
  if (!current.isolateClient) {
    const client = new lib.BrowserClient({
      dsn,
      transport: lib.makeFetchTransport,
      stackParser: lib.defaultStackParser,
      integrations: [],
      beforeSend: (event: ReportedError) => consentFilter(event),
    });
    const scope = new lib.Scope();
    scope.setClient(client);
    client.init();
    current.isolateClient = { client, scope };
  }
  return current.isolateClient.client;
}

/** The error listener's client; null until error reporting has started. */
export function sentryClient(): BrowserClient | null {
  return state().isolateClient?.client ?? null;
}

/** Hands every uncaught error and unhandled rejection of the page to `captureIsolateError`. */
export function addSentryErrorListener(client: BrowserClient): void {
  if (typeof window === 'undefined') return;
  state().listenerClient = client;
  listenForErrors();
}

/**
 * Listens for the page's uncaught errors and unhandled rejections from the app's start: each is
 * reported at once once reporting has started, and kept for it until then.
 */
export function listenForErrors(): void {
  if (typeof window === 'undefined' || listenerAdded) return;
  listenerAdded = true;
  window.addEventListener('error', (e: ErrorEvent) => {
    const error: unknown = e.error;
    isolateError([errorText(error ?? e.message), stackOf(error)]);
  });
  window.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
    isolateError([errorText(e.reason), stackOf(e.reason)]);
  });
}

function isolateError(message: [string, string | null]): void {
  const client = state().listenerClient;
  if (client) return captureIsolateError(client, message);
  reportWhenStarted(() => {
    const started = state().listenerClient;
    if (started) captureIsolateError(started, message);
  });
}

/**
 * Reports one uncaught error given as [error text, stack-trace text or null]; any other
 * message is only printed.
 */
export function captureIsolateError(client: BrowserClient, message: unknown): void {
  console.log(`Capture from IsolateError ${String(message)}`);
  if (!Array.isArray(message) || message.length !== 2) return;
  const [text, stack] = message as [unknown, unknown];
  const error = new Error(String(text));
  // Without a stack text the report carries none (not the stack of this function).
  error.stack = typeof stack === 'string' && stack !== '' ? stack : `Error: ${String(text)}`;
  const isolate = state().isolateClient;
  const scope = isolate?.client === client ? isolate.scope : undefined;
  client.captureException(error, undefined, scope);
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

// ---- from the first frame: the navigator observer and the tap wrapper ------------------------

/**
 * Records page changes as navigation breadcrumbs, so that a report shows the pages the user
 * went through. Only route names travel (arguments may carry personal data), and nothing is
 * recorded before reporting has started.
 */
export class SentryNavigatorObserver implements NavigatorObserver {
  didPush(route: Route, previousRoute: Route | null): void {
    navigationCrumb('didPush', previousRoute, route);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    navigationCrumb('didPop', route, previousRoute);
  }

  didReplace(newRoute: Route | null, oldRoute: Route | null): void {
    navigationCrumb('didReplace', oldRoute, newRoute);
  }

  didRemove(route: Route, previousRoute: Route | null): void {
    navigationCrumb('didRemove', route, previousRoute);
  }
}

function navigationCrumb(change: string, from: Route | null, to: Route | null): void {
  state().sdk?.addBreadcrumb({
    category: 'navigation',
    type: 'navigation',
    data: { state: change, from: from?.name ?? null, to: to?.name ?? null },
  });
}

/**
 * The root's tap recorder: every tap becomes a breadcrumb naming the element tapped (its tag,
 * id, test id, role and first classes, never its text). It renders nothing of its own, so the
 * layout is the child's; nothing is recorded before reporting has started.
 */
export function SentryUserInteractionWidget({ children }: { children?: ReactNode }) {
  useEffect(() => {
    const onTap = (e: MouseEvent) => recordTap(e.target);
    document.addEventListener('click', onTap, { capture: true });
    return () => document.removeEventListener('click', onTap, { capture: true });
  }, []);
  return createElement(Fragment, null, children);
}

const TAPPABLE = 'button, a, input, select, textarea, label, [role], [data-testid]';

function recordTap(target: EventTarget | null): void {
  const sdk = state().sdk;
  if (!sdk || !(target instanceof Element)) return;
  const element = target.closest(TAPPABLE) ?? target;
  sdk.addBreadcrumb({ category: 'ui.click', type: 'user', message: describeElement(element) });
}

function describeElement(element: Element): string {
  let text = element.tagName.toLowerCase();
  if (element.id) text += `#${element.id}`;
  for (const name of [...element.classList].slice(0, 2)) text += `.${name}`;
  for (const attribute of ['data-testid', 'role']) {
    const value = element.getAttribute(attribute);
    if (value) text += `[${attribute}="${value}"]`;
  }
  return text;
}

// ---- what the HTTP client and the rest of the app report -----------------------------------

/** What the feedback form sends; absent fields give no value. */
export interface UserFeedback {
  /** The message event's text: the kind of feedback. */
  message: string;
  name?: string;
  email?: string;
  comments: string;
}

/** Reports through the main client; what is raised before error reporting has started waits for it. */
export const SentryReporting = {
  captureException(error: unknown): void {
    const sdk = state().sdk;
    if (sdk) sdk.captureException(error);
    else reportWhenStarted(() => state().sdk?.captureException(error));
  },

  /**
   * A user's feedback: a message event, with the feedback attached to it. False, and nothing
   * sent, while reporting has not started or the privacy consent does not hold (a guest has
   * none), so the caller can tell the user it did not go.
   */
  sendUserFeedback({ message, name, email, comments }: UserFeedback): boolean {
    const sdk = state().sdk;
    if (!sdk || !consentGiven()) return false;
    const associatedEventId = sdk.captureMessage(message);
    sdk.captureFeedback({ associatedEventId, name, email, message: comments });
    return true;
  },

  /** Waits until what has been reported so far is sent (or the time is up). */
  async flush(timeoutMs = FLUSH_MS): Promise<boolean> {
    const { sdk, isolateClient } = state();
    const results = await Promise.all([
      sdk?.flush(timeoutMs) ?? true,
      isolateClient?.client.flush(timeoutMs) ?? true,
    ]);
    return results.every(Boolean);
  },
};
