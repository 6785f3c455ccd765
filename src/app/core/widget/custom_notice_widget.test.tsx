import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FADE_MS, OverlayHost, overlay } from '@/platform/overlay';
import { CustomNoticeWidget } from './custom_notice_widget';

beforeEach(() => {
  vi.useFakeTimers();
  render(<OverlayHost />);
});

afterEach(() => {
  act(() => overlay.reset());
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const notice = () => screen.queryByRole('status') ?? screen.queryByRole('progressbar');

describe('toasts', () => {
  it('success shows its default text for 600 ms after fading in', () => {
    act(() => CustomNoticeWidget.success());
    expect(notice()).toHaveTextContent('操作成功');
    expect(screen.getByRole('status').querySelector('[data-icon="success"]')).not.toBeNull();
    advance(FADE_MS + 599);
    expect(notice()).not.toBeNull();
    advance(1 + FADE_MS);
    expect(notice()).toBeNull();
  });

  it.each([
    ['no arguments', () => CustomNoticeWidget.warning()],
    ['a null message', () => CustomNoticeWidget.warning({ message: null })],
  ])('warning with %s shows the default text for 3 s', (_label, show) => {
    act(show);
    expect(notice()).toHaveTextContent('加载不成功，请检查网络或稍后重试');
    advance(FADE_MS + 2999);
    expect(notice()).not.toBeNull();
    advance(1 + FADE_MS);
    expect(notice()).toBeNull();
  });

  it('a tap on the mask closes a toast early', () => {
    act(() => CustomNoticeWidget.error('出错了'));
    fireEvent.click(screen.getByTestId('notice-mask'));
    advance(FADE_MS);
    expect(notice()).toBeNull();
  });

  it('a second toast replaces the first at once and gets its full duration', () => {
    act(() => CustomNoticeWidget.info('第一条', { duration: 1000 }));
    advance(FADE_MS + 900);
    act(() => CustomNoticeWidget.info('第二条', { duration: 1000 }));
    expect(notice()).toHaveTextContent('第二条');
    advance(FADE_MS + 999);
    expect(notice()).toHaveTextContent('第二条');
    advance(1 + FADE_MS);
    expect(notice()).toBeNull();
  });
});

describe('loading', () => {
  it('stays until dismissed and ignores taps', () => {
    act(() => CustomNoticeWidget.loading());
    expect(notice()).toHaveTextContent('拼命加载中');
    fireEvent.click(screen.getByTestId('notice-mask'));
    advance(60_000);
    expect(notice()).not.toBeNull();
    act(() => CustomNoticeWidget.dismiss());
    advance(FADE_MS);
    expect(notice()).toBeNull();
  });

  it('keeps taps from the page behind', () => {
    const behind = vi.fn();
    render(<button onClick={behind}>behind</button>);
    act(() => CustomNoticeWidget.loading());
    fireEvent.click(screen.getByTestId('notice-mask'));
    expect(behind).not.toHaveBeenCalled();
  });

  it.each([
    ['loading notice up', true],
    ['no notice up', false],
  ])('with %s, a warning then an immediate dismissal leaves the warning for 3 s', (_label, withLoading) => {
    if (withLoading) act(() => CustomNoticeWidget.loading());
    act(() => {
      CustomNoticeWidget.warning({ message: '失败了' });
      CustomNoticeWidget.dismiss();
    });
    advance(FADE_MS + 2900);
    expect(notice()).toHaveTextContent('失败了');
    advance(100 + FADE_MS);
    expect(notice()).toBeNull();
  });
});
