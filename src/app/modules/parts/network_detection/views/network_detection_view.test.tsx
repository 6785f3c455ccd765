import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { di } from '@/platform/di';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { NetworkDetectionBinding } from '../bindings/network_detection_binding';
import { NetworkDetectionController } from '../controllers/network_detection_controller';
import { NetworkDetectionView } from './network_detection_view';
import { NetworkDetectionViewState, REPORT_BLOCKED } from './network_detection_view_state';

const CONFIG = {
  downloadTestAddress: 'x',
  detectionInterval: 10,
  detectionTime: 3,
  poorNetworkMark: 2,
  requestTimeout: 3,
};

/** A check whose ping and download the test finishes by hand. */
function fakeCheck() {
  let finishPing!: (v: string) => void;
  let finishDownload!: (v: string) => void;
  let onInterval: ((ms: string) => void) | undefined;
  let onBandwidth: ((v: string) => void) | undefined;
  const check = {
    getConfigs: CONFIG,
    reportingBlock: null as Promise<void> | null,
    isConnected: vi.fn(() => Promise.resolve(true)),
    testPing: vi.fn((o: { onInterval?: (ms: string) => void } = {}) => {
      onInterval = o.onInterval;
      return new Promise<string>((r) => (finishPing = r));
    }),
    testDownloadSpeed: vi.fn((cb: (v: string) => void) => {
      onBandwidth = cb;
      return new Promise<string>((r) => (finishDownload = r));
    }),
    testUploadSpeed: vi.fn(() => Promise.resolve('1.50')),
    automaticDetection: vi.fn(),
    automaticDetectionCancel: vi.fn(),
  };
  return {
    check,
    reply: (ms: string) => onInterval?.(ms),
    live: (v: string) => onBandwidth?.(v),
    finish: (ms: string, mbps: string) => {
      finishPing(ms);
      finishDownload(mbps);
    },
  };
}

describe('NetworkDetectionViewState', () => {
  it('opens the tips on the last live figures, then shows the final ones and gives the check back', async () => {
    const t = fakeCheck();
    const tips = vi.fn();
    const state = new NetworkDetectionViewState({
      controller: t.check,
      tips,
      nav: { toNamed: vi.fn() },
      notice: { info: vi.fn() },
    });
    const run = state.startDetection();
    await Promise.resolve();
    await Promise.resolve();
    expect(state.detectionFinished).toBe(false);
    expect(state.countdown).toBe(3);
    expect(t.check.automaticDetectionCancel).toHaveBeenCalled();
    t.reply('900.00');
    t.live('0.05');
    expect(state.countdown).toBe(2);
    t.finish('120.00', '1.20');
    await run;
    expect(tips).toHaveBeenCalledWith('网络正在开小差');
    expect([state.latencyText, state.bandwidthText, state.uploadText]).toEqual(['120.00', '1.20', '1.50']);
    expect(state.detectionFinished).toBe(true);
    expect(t.check.automaticDetection).toHaveBeenCalled();
    expect(state.reportText.split('\n')).toEqual([
      '下载速度：1.20 MB/s',
      '延迟：120.00 ms',
      '下载得分：7.0',
      '延迟得分：7.0',
      '综合评分：7.0',
      '上传速度：1.50 MB/s',
    ]);
  });

  it('offline: "网络未连接" and nothing else changes', async () => {
    const t = fakeCheck();
    t.check.isConnected.mockResolvedValue(false);
    const tips = vi.fn();
    const state = new NetworkDetectionViewState({ controller: t.check, tips });
    await state.startDetection();
    expect(tips).toHaveBeenCalledWith('网络未连接');
    expect(state.latencyText).toBeNull();
    expect(t.check.testPing).not.toHaveBeenCalled();
  });

  it('refuses a report inside the block, and otherwise opens the feedback with the report', () => {
    const t = fakeCheck();
    const toNamed = vi.fn(() => Promise.resolve(undefined));
    const info = vi.fn();
    const state = new NetworkDetectionViewState({
      controller: t.check,
      tips: vi.fn(),
      nav: { toNamed },
      notice: { info },
    });
    state.exceptionReporting();
    expect(toNamed).toHaveBeenCalledWith('/user_feedback', { arguments: { description: state.reportText } });
    t.check.reportingBlock = new Promise(() => undefined);
    state.exceptionReporting();
    expect(info).toHaveBeenCalledWith(REPORT_BLOCKED);
    expect(toNamed).toHaveBeenCalledTimes(1);
  });
});

describe('NetworkDetectionView', () => {
  it('shows "开始检测" alone, disables the buttons during a run, then "重新检测" and "异常上报"', async () => {
    const t = fakeCheck();
    renderWithNav();
    di.putAs(NetworkDetectionController, t.check as never, { permanent: true });
    act(
      () =>
        void nav.to(NetworkDetectionView, {
          routeName: '/NetworkDetectionView',
          binding: new NetworkDetectionBinding(),
        }),
    );
    const start = await screen.findByRole('button', { name: '开始检测' });
    expect(screen.getByRole('img', { name: '宽带' })).toBeInTheDocument();
    act(() => fireEvent.click(start));
    const retry = await screen.findByRole('button', { name: '重新检测(3)' });
    expect(retry).toBeDisabled();
    expect(screen.getByRole('button', { name: '异常上报' })).toBeDisabled();
    act(() => t.reply('356.20'));
    expect(screen.getByRole('button', { name: '重新检测(2)' })).toBeDisabled();
    const live = document.querySelector('[aria-live="polite"]');
    expect(live).toHaveTextContent(/^$/);
    await act(async () => t.finish('356.20', '0.25'));
    expect(await screen.findByRole('button', { name: '重新检测' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '异常上报' })).toBeEnabled();
    expect(screen.getByRole('img', { name: '宽带 0.25 MB/s' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '延迟 356.20 ms' })).toBeInTheDocument();
    // Announced once, at the end of the run.
    expect(live).toHaveTextContent(/^检测完成：宽带 0\.25 MB\/s，延迟 356\.20 ms/);
  });
});
