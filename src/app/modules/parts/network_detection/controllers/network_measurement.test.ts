import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { di } from '@/platform/di';
import { calculatePointerAngle } from '../views/network_detection_view';
import {
  AMBER,
  calculateScore,
  computePutOffScore,
  NetworkDetectionController,
  RED,
  receiveProgressthrottle,
  ScoreCalculator,
  Config,
} from './network_detection_controller';

afterEach(() => di.reset());

const noDictionary = { getDictionaryByCode: () => [] };

function controllerWith(over: Partial<ConstructorParameters<typeof NetworkDetectionController>[0]> = {}) {
  const toast = vi.fn();
  const roundTrip = vi.fn((_url: string, _timeout: number) => Promise.resolve<number | null>(50));
  const download = vi.fn(() => Promise.resolve({ received: 0, total: 0, ms: 0 }));
  const upload = vi.fn(() => Promise.resolve({ received: 0, ms: 0 }));
  const controller = new NetworkDetectionController({
    dictionaryController: noDictionary,
    probes: { roundTrip, download, upload },
    connectivity: () => Promise.resolve('wifi'),
    toast,
    probeUrl: () => 'http://gw/echo',
    uploadUrl: () => 'http://gw/upload',
    uploadBody: () => new Uint8Array(8),
    ...over,
  });
  return { controller, toast, roundTrip, download, upload };
}

describe('the scores', () => {
  it.each([
    [100, 10],
    [100.01, 7],
    [800, 1],
    [5000, 1],
  ])('latency %s scores %s', (ms, score) => expect(computePutOffScore(ms)).toBe(score));

  it.each([
    [0.1, 1],
    [0.5, 4],
    [2, 7],
    [2.01, 10],
    [Number.NaN, 10],
  ])('bandwidth %s scores %s', (mbps, score) =>
    expect(new ScoreCalculator(Config.speedThresholds, Config.speedScores).calculateScore(mbps)).toBe(score),
  );

  it.each([
    [150, 1.2, [7, 7, 7.0]],
    [900, 0.05, [1, 1, 1.0]],
    [300, 0.05, [1, 4, 2.5]],
  ])('latency %s and bandwidth %s give %j', (ms, mbps, scores) =>
    expect(calculateScore(ms, mbps)).toEqual(scores),
  );
});

describe('calculatePointerAngle', () => {
  const deg = (rad: number) => Math.round(rad * 57.3) + 0;
  it.each([
    [0, -90],
    [5, 0],
    [20, 90],
    [22, 100],
  ])('bandwidth × 10 = %s turns %s°', (x, d) => expect(deg(calculatePointerAngle(x))).toBe(d));
  it.each([
    [0, 90],
    [250, 0],
    [500, -90],
    [530, -100],
  ])('latency %s turns %s°', (x, d) =>
    expect(deg(calculatePointerAngle(x, { leftNum: 250, rightNum: 0, negativeRight: 500 }))).toBe(d),
  );
});

describe('on fake timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('throttles progress to one report a second, the tick counting from 1', async () => {
    const calls: [number, number, number][] = [];
    const progress = receiveProgressthrottle((r, t, tick) => calls.push([r, t, tick]), 1000);
    progress(10, 100);
    progress(20, 100);
    await vi.advanceTimersByTimeAsync(1000);
    progress(30, 100);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([
      [10, 100, 1],
      [30, 100, 2],
    ]);
  });

  it('counts a lost round trip as 2000 ms in the mean and in the live figures', async () => {
    const { controller, roundTrip } = controllerWith();
    roundTrip.mockResolvedValueOnce(100).mockResolvedValueOnce(null).mockResolvedValueOnce(300);
    roundTrip.mockResolvedValueOnce(2500).mockResolvedValueOnce(100);
    const seen: string[] = [];
    const mean = controller.testPing({ onInterval: (ms) => seen.push(ms) });
    await vi.advanceTimersByTimeAsync(5000);
    expect(await mean).toBe('900.00');
    expect(seen).toEqual(['100.00', '2000.00', '300.00', '2000.00', '100.00']);
    expect(roundTrip).toHaveBeenCalledTimes(5);
    expect(roundTrip.mock.calls[0]).toEqual(['http://gw/echo', 2000]);
  });

  it('the final download figure divides by tick − 1, and by the bytes’ own time at the first tick', async () => {
    const MIB = 1_048_576;
    const { controller, download } = controllerWith();
    download.mockImplementation(
      ((_url: string, o: { onProgress: (r: number, t: number) => void; signal: AbortSignal }) =>
        new Promise((resolve) => {
          let received = 0;
          const timer = setInterval(() => {
            received += MIB / 4;
            o.onProgress(received, 100 * MIB);
          }, 250);
          o.signal.addEventListener('abort', () => {
            clearInterval(timer);
            resolve({ received, total: 100 * MIB, ms: 0 });
          });
        })) as never,
    );
    const live: string[] = [];
    const result = controller.testDownloadSpeed((v) => live.push(v));
    await vi.advanceTimersByTimeAsync(7000);
    // Each report holds the bytes of the event that started its wait; the fifth (5.25 MiB) ends it.
    expect(live).toEqual(['0.25', '0.75', '0.92', '1.00', '1.05']);
    expect(await result).toBe((5.25 / 4).toFixed(2));
  });

  it('a failed download gives "0"', async () => {
    const { controller, download } = controllerWith();
    download.mockRejectedValue(new Error('HTTP 500'));
    expect(await controller.testDownloadSpeed(() => undefined)).toBe('0');
  });

  it.each([
    ['offline', 'none', 50, '当前网络不可用，请检查您的网络设置', RED],
    ['poor', 'wifi', 600, '当前网络环境较差，请检查您的网络设置', RED],
    ['lost', 'wifi', null, '当前网络环境较差，请检查您的网络设置', RED],
    ['fair', 'wifi', 150, '当前网络环境一般，请检查您的网络设置', AMBER],
    ['good', 'wifi', 50, null, null],
  ] as const)('the automatic check toasts a %s network', async (_label, kind, ms, text, color) => {
    const { controller, toast, roundTrip } = controllerWith({ connectivity: () => Promise.resolve(kind) });
    roundTrip.mockResolvedValue(ms);
    controller.automaticDetection();
    controller.automaticDetection();
    await vi.advanceTimersByTimeAsync(10_000 + 5000);
    if (text === null) expect(toast).not.toHaveBeenCalled();
    else expect(toast).toHaveBeenCalledWith(text, color, 10_000, { color: 0xffffffff, fontSize: 12 });
    // One timer despite the second start: one tick per period.
    expect(toast.mock.calls.length).toBeLessThanOrEqual(1);
    controller.automaticDetectionCancel();
    expect(controller.isAutomaticRunning).toBe(false);
  });
});
