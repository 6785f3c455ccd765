import { beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '@/platform/di';
import {
  EARLY_REPORTS_KEPT,
  installReportingClient,
  onEarlyReport,
  reportWhenStarted,
  type ReportingClient,
} from './reporting_client';

const client = (): ReportingClient & { captured: unknown[] } => {
  const captured: unknown[] = [];
  return {
    captured,
    captureException: (e) => captured.push(e),
    startSpan: (_, callback) => callback({ setStatus: () => undefined, setAttribute: () => undefined }),
  };
};

describe('reports raised before reporting has started', () => {
  beforeEach(() => di.reset());

  it('are kept up to the bound and sent in order once the client is there, later ones at once', () => {
    const started = client();
    for (let i = 0; i < EARLY_REPORTS_KEPT + 5; i++) reportWhenStarted((c) => c.captureException(i));
    expect(started.captured).toEqual([]);
    installReportingClient(started);
    expect(started.captured).toEqual([...Array(EARLY_REPORTS_KEPT).keys()]);
    reportWhenStarted((c) => c.captureException('late'));
    expect(started.captured.at(-1)).toBe('late');
  });

  it('tell the start when the first one is kept, and one failing does not stop the others', () => {
    const first = vi.fn();
    onEarlyReport(first);
    reportWhenStarted(() => {
      throw new Error('broken');
    });
    reportWhenStarted((c) => c.captureException('after'));
    expect(first).toHaveBeenCalledTimes(1);
    const started = client();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    installReportingClient(started);
    expect(started.captured).toEqual(['after']);
  });
});
