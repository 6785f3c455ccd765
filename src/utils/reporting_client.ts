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

/**
 * The error-reporting client, once the user has consented and reporting is set up; until then
 * nothing is reported. The set-up hands its client over here, so that the code that reports
 * never loads the reporting library itself.
 */
let client: ReportingClient | null = null;

export function installReportingClient(next: ReportingClient | null): void {
  client = next;
}

export function reportingClient(): ReportingClient | null {
  return client;
}
