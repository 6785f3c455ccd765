import { di } from '@/platform/di';

/** What the networking layer needs of the error-reporting client (the client's own calls). */
export interface ReportingClient {
  captureException(exception: unknown): unknown;
  startSpan<T>(
    options: { name: string; op: string; forceTransaction?: boolean },
    callback: (span: ReportingSpan) => T,
  ): T;
  /** Resolves once the queued events are sent. */
  flush?(timeout?: number): PromiseLike<boolean>;
}

export interface ReportingSpan {
  setStatus(status: { code: number; message?: string }): unknown;
  setAttribute(key: string, value: string | number): unknown;
}

/** How many reports raised before reporting has started are kept for it; later ones are dropped. */
export const EARLY_REPORTS_KEPT = 30;

/**
 * The reports raised before reporting has started, kept in memory (never stored) and sent in
 * order once it has; each still passes the consent filter then. Kept by the container, so that
 * `di.reset()` starts a test without the reports of another.
 */
class EarlyReports {
  client: ReportingClient | null = null;
  readonly pending: ((client: ReportingClient) => void)[] = [];
  /** Called once when the first report is kept, so that reporting can start to send it. */
  onFirstKept: (() => void) | null = null;
}

function early(): EarlyReports {
  return di.findOrPut(EarlyReports, () => new EarlyReports(), { permanent: true });
}

/**
 * The error-reporting client, once the user has consented and reporting is set up. The set-up
 * hands its client over here, so that the code that reports never loads the reporting library
 * itself; the reports kept until then are sent through it at once.
 */
export function installReportingClient(next: ReportingClient | null): void {
  const state = early();
  state.client = next;
  if (!next) return;
  for (const report of state.pending.splice(0)) {
    try {
      report(next);
    } catch (e) {
      console.warn('an early error report could not be sent', e);
    }
  }
}

export function reportingClient(): ReportingClient | null {
  return early().client;
}

/**
 * Reports through the client now, or, before reporting has started, once it has (up to
 * `EARLY_REPORTS_KEPT` reports), so that nothing of the first seconds is lost.
 */
export function reportWhenStarted(report: (client: ReportingClient) => void): void {
  const state = early();
  if (state.client) return report(state.client);
  if (state.pending.length >= EARLY_REPORTS_KEPT) return;
  state.pending.push(report);
  if (state.pending.length === 1) state.onFirstKept?.();
}

/** Runs `run` when the first early report is kept (at once when one is kept already). */
export function onEarlyReport(run: () => void): void {
  const state = early();
  if (state.pending.length > 0) run();
  else state.onFirstKept = run;
}
