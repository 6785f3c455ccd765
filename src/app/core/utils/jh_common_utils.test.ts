import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { JhCommonUtils } from './jh_common_utils';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(CustomNoticeWidget, 'loading').mockImplementation(() => {});
  vi.spyOn(CustomNoticeWidget, 'dismiss').mockImplementation(() => {});
});
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('JhCommonUtils.debounce', () => {
  it('keeps one wait for the whole app: a call from another place replaces a waiting one', () => {
    const first = vi.fn();
    const second = vi.fn();
    JhCommonUtils.debounce(first);
    vi.advanceTimersByTime(100);
    JhCommonUtils.debounce(second);
    vi.advanceTimersByTime(499);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('shows the loading notice for the wait and takes it away once the callback started', () => {
    const callback = vi.fn(() => expect(CustomNoticeWidget.dismiss).not.toHaveBeenCalled());
    JhCommonUtils.debounce(callback, { delay: 400, isLoading: true });
    expect(CustomNoticeWidget.loading).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(400);
    expect(callback).toHaveBeenCalled();
    expect(CustomNoticeWidget.dismiss).toHaveBeenCalledTimes(1);
  });

  it('takes the notice away at once when a call without it replaces a wait that showed it', () => {
    const callback = vi.fn();
    JhCommonUtils.debounce(vi.fn(), { isLoading: true });
    JhCommonUtils.debounce(callback);
    expect(CustomNoticeWidget.dismiss).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    expect(callback).toHaveBeenCalled();
    expect(CustomNoticeWidget.dismiss).toHaveBeenCalledTimes(1);
  });

  it('takes the notice away when the callback throws, and lets the error go on', () => {
    JhCommonUtils.debounce(
      () => {
        throw new Error('boom');
      },
      { isLoading: true },
    );
    expect(() => vi.advanceTimersByTime(500)).toThrow('boom');
    expect(CustomNoticeWidget.dismiss).toHaveBeenCalledTimes(1);
  });
});
