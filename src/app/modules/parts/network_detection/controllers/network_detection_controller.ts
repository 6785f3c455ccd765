import { makeAutoObservable } from 'mobx';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { BuildConfig } from '@/flavors/build_config';
import { di } from '@/platform/di';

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

interface Deps {
  /** The dictionaries with the thresholds; the app's shared cache. */
  dictionaryController: Pick<DictionaryController, 'getDictionaryByCode'>;
}

/**
 * Measures the connection to the back end and warns when it is poor. One instance serves the
 * whole app (workbench, settings, feedback, the time-out counter and the network test page).
 */
export class NetworkDetectionController {
  readonly dictionaryController: Pick<DictionaryController, 'getDictionaryByCode'>;

  constructor(deps: Partial<Deps> = {}) {
    this.dictionaryController =
      deps.dictionaryController ??
      di.findOrPut(DictionaryController, () => new DictionaryController(), { permanent: true });
    makeAutoObservable<this, 'reportingTimer'>(
      this,
      { dictionaryController: false, getConfigs: false, reportingBlock: false, reportingTimer: false },
      { autoBind: true },
    );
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

  /**
   * The automatic network check that the workbench starts at each refresh. The measuring part
   * is still to come; until then the check finds nothing to report.
   */
  automaticDetection(): void {
    // Nothing is measured yet.
  }
}
