import { makeAutoObservable } from 'mobx';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import type { TextStyle } from '@/app/core/values/style_types';
import { BuildConfig } from '@/flavors/build_config';
import { platformNetworkSources, type ConnectivityKind } from '@/network/util/network_type';
import { di } from '@/platform/di';
import * as networkProbe from '@/platform/network_probe';
import { Log } from '@/utils/log';

/** The network test's settings, read afresh from the dictionary at every use. */
export interface NetworkDetectionConfig {
  /** The file downloaded to measure bandwidth. */
  downloadTestAddress: string;
  /** Period of the automatic check, in seconds. */
  detectionInterval: number;
  /** Number of pings, and seconds of download measurement. */
  detectionTime: number;
  /** Overall score at or below which the network counts as poor. */
  poorNetworkMark: number;
  /** Connection time-outs after which the network test is offered. */
  requestTimeout: number;
}

const REPORTING_PAUSE_MS = 600_000;

const ITEMS = [
  'DOWNLOAD_TEST_ADDRESS',
  'DETECTION_INTERVAL',
  'DETECTION_TIME',
  'POOR_NETWORK_MARK',
  'REQUEST_TIMEOUT',
] as const;

/** The built-in test video; a build may point it elsewhere. */
function defaultDownloadTestAddress(): string {
  const setting = (import.meta.env as Record<string, string | undefined>).VITE_NETWORK_TEST_FILE_URL;
  if (setting) return setting;
  return `${BuildConfig.instance.config.objectStorageUrl.replace(/\/+$/, '')}/statics/qivo/vantoro/network_test.mp4`;
}

export function defaultNetworkDetectionConfig(): NetworkDetectionConfig {
  return {
    downloadTestAddress: defaultDownloadTestAddress(),
    detectionInterval: 10,
    detectionTime: 5,
    poorNetworkMark: 2,
    requestTimeout: 3,
  };
}

/**
 * A whole number of at least 1. Less would make a busy timer, an empty measurement or a
 * dialog at every time-out, so such a value counts as unreadable.
 */
function count(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value >= 1 ? value : null;
}

function realNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The score tables: bandwidth in MB/s (bytes ÷ s ÷ 1,048,576), latency in ms. */
export const Config = {
  speedThresholds: [0.1, 0.5, 2.0, 5.0],
  speedScores: [1, 4, 7, 10],
  latencyThresholds: [100.0, 200.0, 500.0, 800.0],
  latencyScores: [10, 7, 4, 1],
  weights: [0.5, 0.5],
} as const;

/** A step score: the score of the first threshold the value does not exceed, else the last. */
export class ScoreCalculator {
  constructor(
    readonly thresholds: readonly number[],
    readonly scores: readonly number[],
  ) {}

  calculateScore(value: number): number {
    for (let i = 0; i < this.thresholds.length; i++) {
      if (value <= this.thresholds[i]) return this.scores[i];
    }
    return this.scores[this.scores.length - 1];
  }
}

/** The weighted mean of the scores. */
export class OverallScoreCalculator {
  constructor(readonly weights: readonly number[]) {}

  calculateOverallScore(scores: readonly number[]): number {
    const sum = scores.reduce((acc, score, i) => acc + score * (this.weights[i] ?? 0), 0);
    return sum / this.weights.reduce((acc, w) => acc + w, 0);
  }
}

const oneDecimal = (value: number) => Number(value.toFixed(1));

/** Bandwidth score, latency score and overall score, each with one decimal. */
export function calculateScore(latency: number, bandwidth: number): [number, number, number] {
  const speed = new ScoreCalculator(Config.speedThresholds, Config.speedScores).calculateScore(bandwidth);
  const delay = new ScoreCalculator(Config.latencyThresholds, Config.latencyScores).calculateScore(latency);
  const overall = new OverallScoreCalculator(Config.weights).calculateOverallScore([speed, delay]);
  Log.print(`各个指标得分：${speed} ${delay} 综合评分：${overall}`);
  return [oneDecimal(speed), oneDecimal(delay), oneDecimal(overall)];
}

/** The latency score alone. */
export function computePutOffScore(latency: number): number {
  return new ScoreCalculator(Config.latencyThresholds, Config.latencyScores).calculateScore(latency);
}

/**
 * A progress callback that reports at most once per `intervalMs`: the first event starts a
 * timer holding its values, events during the wait are dropped, and the timer passes the held
 * values with a tick counter that starts at 1.
 */
export function receiveProgressthrottle(
  callback: (received: number, total: number, tick: number) => void,
  intervalMs: number,
): ((received: number, total: number) => void) & { cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let tick = 1;
  const progress = (received: number, total: number) => {
    if (timer !== null) return;
    timer = setTimeout(() => {
      timer = null;
      callback(received, total, tick);
      tick += 1;
    }, intervalMs);
  };
  return Object.assign(progress, {
    cancel: () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  });
}

const MIB = 1_048_576;
/** A round trip lost or longer than this counts as this long. */
export const LOST_MS = 2000;
const UPLOAD_BYTES = 4 * MIB;
const TOAST_MS = 10_000;
const TOAST_TEXT: TextStyle = { color: 0xffffffff, fontSize: 12 };
export const RED = 0xffff5b5b;
export const AMBER = 0xffffc95d;

const perSecond = (bytes: number, seconds: number) => (bytes / seconds / MIB).toFixed(2);

type Probes = Pick<typeof networkProbe, 'roundTrip' | 'download' | 'upload'>;

interface Deps {
  /** The dictionaries with the thresholds; the app's shared cache. */
  dictionaryController: Pick<DictionaryController, 'getDictionaryByCode'>;
  probes: Probes;
  connectivity: () => Promise<ConnectivityKind>;
  /** The top toast, above every route. */
  toast: (text: string, color: number, durationMs: number, style: TextStyle) => void;
  probeUrl: () => string;
  uploadUrl: () => string;
  /** Random bytes of the upload test. */
  uploadBody: () => Uint8Array;
}

function randomBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // getRandomValues fills at most 64 KiB at a time.
  for (let i = 0; i < size; i += 65_536)
    crypto.getRandomValues(bytes.subarray(i, Math.min(size, i + 65_536)));
  return bytes;
}

const showTopToast: Deps['toast'] = (text, color, durationMs, style) =>
  void import('@/app/core/widget/customBrn/my_brn_toast').then((m) =>
    m.MyZozEvodo.show(text, color, durationMs, style),
  );

const delay = (ms: number, signal?: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });

/**
 * Measures the connection to the back end and warns when it is poor. One instance serves the
 * whole app (workbench, settings, feedback, the time-out counter and the network test page).
 */
export class NetworkDetectionController {
  readonly dictionaryController: Pick<DictionaryController, 'getDictionaryByCode'>;
  private readonly deps: Deps;
  private automaticTimer: ReturnType<typeof setInterval> | null = null;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = {
      dictionaryController:
        deps.dictionaryController ??
        di.findOrPut(DictionaryController, () => new DictionaryController(), { permanent: true }),
      probes: deps.probes ?? networkProbe,
      connectivity: deps.connectivity ?? (() => platformNetworkSources.connectivity()),
      toast: deps.toast ?? showTopToast,
      probeUrl: deps.probeUrl ?? (() => BuildConfig.instance.config.networkProbeUrl),
      uploadUrl: deps.uploadUrl ?? (() => BuildConfig.instance.config.networkUploadUrl),
      uploadBody: deps.uploadBody ?? (() => randomBytes(UPLOAD_BYTES)),
    };
    this.dictionaryController = this.deps.dictionaryController;
    makeAutoObservable<this, 'reportingTimer' | 'deps' | 'automaticTimer'>(
      this,
      {
        dictionaryController: false,
        getConfigs: false,
        reportingBlock: false,
        reportingTimer: false,
        deps: false,
        automaticTimer: false,
      },
      { autoBind: true },
    );
  }

  /** The one instance of the app. */
  static get instance(): NetworkDetectionController {
    return di.findOrPut(NetworkDetectionController, () => new NetworkDetectionController(), {
      permanent: true,
    });
  }

  /** The pause after a sent report, during which no exception report is offered. */
  reportingBlock: Promise<void> | null = null;
  private reportingTimer: ReturnType<typeof setTimeout> | null = null;

  /** Starts the 600-second reporting pause, or gives the one under way. */
  initExceptionReportingTimer(): Promise<void> {
    this.reportingBlock ??= new Promise<void>((resolve) => {
      this.reportingTimer = setTimeout(() => {
        this.reportingBlock = null;
        this.reportingTimer = null;
        resolve();
      }, REPORTING_PAUSE_MS);
    });
    return this.reportingBlock;
  }

  onClose(): void {
    this.automaticDetectionCancel();
    if (this.reportingTimer !== null) clearTimeout(this.reportingTimer);
    this.reportingTimer = null;
    this.reportingBlock = null;
  }

  /**
   * The settings from the dictionary. A missing item or an unreadable number gives all the
   * defaults, since a half-configured test would measure against mixed settings; an item
   * without a value takes that one default. Never fails.
   */
  get getConfigs(): NetworkDetectionConfig {
    const defaults = defaultNetworkDetectionConfig();
    try {
      const items = this.dictionaryController.getDictionaryByCode(EDictionaryCode.QIVO_APP_NETWORK_DETECTION);
      if (!items || items.length === 0) return defaults;
      const texts: (string | null)[] = [];
      for (const name of ITEMS) {
        const item = items.find((entry) => entry.itemValue === name);
        if (!item) return defaults;
        texts.push(item.attribute1 ?? null);
      }
      const [address, interval, time, mark, timeout] = texts;
      const config = {
        // An empty address could only fail the download; it means the same as none.
        downloadTestAddress:
          address === null || address.trim() === '' ? defaults.downloadTestAddress : address,
        detectionInterval: interval === null ? defaults.detectionInterval : count(interval),
        detectionTime: time === null ? defaults.detectionTime : count(time),
        poorNetworkMark: mark === null ? defaults.poorNetworkMark : realNumber(mark),
        requestTimeout: timeout === null ? defaults.requestTimeout : count(timeout),
      };
      if (Object.values(config).some((value) => value === null)) return defaults;
      return config as NetworkDetectionConfig;
    } catch {
      return defaults;
    }
  }

  /** Whether the device has any network at all. */
  async isConnected(): Promise<boolean> {
    try {
      return (await this.deps.connectivity()) !== 'none';
    } catch {
      return true;
    }
  }

  /**
   * `detectionTime` round trips to the gateway, one started each second, and their mean in ms
   * with two decimals. A lost one (failed, or past 2 s) counts as 2000 ms, so a dead
   * connection scores worst rather than best.
   */
  async testPing({
    onInterval,
    signal,
  }: { onInterval?: (ms: string) => void; signal?: AbortSignal } = {}): Promise<string> {
    try {
      const { detectionTime } = this.getConfigs;
      const url = this.deps.probeUrl();
      const times: number[] = [];
      const trips: Promise<void>[] = [];
      for (let i = 0; i < detectionTime; i++) {
        trips.push(
          delay(i * 1000, signal).then(async () => {
            if (signal?.aborted) return;
            const ms = await this.deps.probes.roundTrip(url, LOST_MS);
            const time = ms === null || ms > LOST_MS ? LOST_MS : ms;
            if (signal?.aborted) return;
            onInterval?.(time.toFixed(2));
            times.push(time);
          }),
        );
      }
      await Promise.all(trips);
      if (times.length === 0) return LOST_MS.toFixed(2);
      return (times.reduce((a, b) => a + b, 0) / times.length).toFixed(2);
    } catch (e) {
      Log.print(`testPing ${String(e)}`);
      return LOST_MS.toFixed(2);
    }
  }

  /**
   * Downloads the test file for at most `detectionTime` seconds and gives MB/s with two
   * decimals; `callback` gets the live figure once a second. Nothing of the file is kept.
   */
  async testDownloadSpeed(callback: (mbps: string) => void, signal?: AbortSignal): Promise<string> {
    const abort = new AbortController();
    const onAbort = () => abort.abort();
    signal?.addEventListener('abort', onAbort);
    let result: string | null = null;
    let firstAt: number | null = null;
    let lastAt = 0;
    let lastReceived = 0;
    const measured = () =>
      firstAt !== null && lastAt > firstAt ? perSecond(lastReceived, (lastAt - firstAt) / 1000) : '0';
    try {
      const { detectionTime, downloadTestAddress } = this.getConfigs;
      const throttle = receiveProgressthrottle((received, total, tick) => {
        if (result !== null) return;
        callback(perSecond(received, tick));
        if (tick === detectionTime || received === total) {
          // The held values lag one interval, which the divisor makes up for; at the first tick
          // there is no earlier one, and the time of the bytes themselves is used.
          result = tick > 1 ? perSecond(received, tick - 1) : measured();
          abort.abort();
        }
      }, 1000);
      try {
        await this.deps.probes.download(downloadTestAddress, {
          signal: abort.signal,
          timeoutMs: detectionTime * 1000,
          onProgress: (received, total) => {
            const now = performance.now();
            firstAt ??= now;
            lastAt = now;
            lastReceived = received;
            throttle(received, total);
          },
        });
      } finally {
        throttle.cancel();
      }
      // The whole file arrived between two reports, or the run was left.
      result ??= signal?.aborted ? '0' : measured();
      return result;
    } catch (e) {
      Log.print(`testDownloadSpeed ${String(e)}`);
      return result ?? '0';
    } finally {
      signal?.removeEventListener('abort', onAbort);
    }
  }

  /**
   * Posts 4 MiB of random bytes for at most `detectionTime` seconds and gives MB/s with two
   * decimals: what the gateway received over the time to its answer, or when cut, what was
   * sent so far over the time so far. A failed upload gives "0".
   */
  async testUploadSpeed(callback: (mbps: string) => void, signal?: AbortSignal): Promise<string> {
    const abort = new AbortController();
    const onAbort = () => abort.abort();
    signal?.addEventListener('abort', onAbort);
    let sent = 0;
    let cut = false;
    const started = performance.now();
    const seconds = () => (performance.now() - started) / 1000;
    let ticker: ReturnType<typeof setInterval> | null = null;
    let limit: ReturnType<typeof setTimeout> | null = null;
    try {
      const { detectionTime } = this.getConfigs;
      ticker = setInterval(() => callback(perSecond(sent, seconds())), 1000);
      limit = setTimeout(() => {
        cut = true;
        abort.abort();
      }, detectionTime * 1000);
      const answer = await this.deps.probes.upload(this.deps.uploadUrl(), this.deps.uploadBody(), {
        signal: abort.signal,
        onProgress: (loaded) => (sent = loaded),
      });
      return answer.ms > 0 ? perSecond(answer.received, answer.ms / 1000) : '0';
    } catch (e) {
      if (cut && sent > 0) return perSecond(sent, seconds());
      Log.print(`testUploadSpeed ${String(e)}`);
      return '0';
    } finally {
      if (ticker !== null) clearInterval(ticker);
      if (limit !== null) clearTimeout(limit);
      signal?.removeEventListener('abort', onAbort);
    }
  }

  /**
   * The periodic check in the background: every `detectionInterval` seconds a short ping, and a
   * top toast when the network is absent or poor. A second start while it runs does nothing.
   */
  automaticDetection(): void {
    if (this.automaticTimer !== null) return;
    const { detectionInterval } = this.getConfigs;
    this.automaticTimer = setInterval(() => void this.automaticTick(), detectionInterval * 1000);
  }

  automaticDetectionCancel(): void {
    if (this.automaticTimer !== null) clearInterval(this.automaticTimer);
    this.automaticTimer = null;
  }

  get isAutomaticRunning(): boolean {
    return this.automaticTimer !== null;
  }

  /** One tick of the automatic check; ticks do not wait for each other. */
  async automaticTick(): Promise<void> {
    if (!(await this.isConnected())) {
      this.deps.toast('当前网络不可用，请检查您的网络设置', RED, TOAST_MS, TOAST_TEXT);
      return;
    }
    const score = computePutOffScore(Number(await this.testPing()));
    if (score <= 4) this.deps.toast('当前网络环境较差，请检查您的网络设置', RED, TOAST_MS, TOAST_TEXT);
    else if (score <= 7) this.deps.toast('当前网络环境一般，请检查您的网络设置', AMBER, TOAST_MS, TOAST_TEXT);
  }
}
