import type { PluginListenerHandle } from '@capacitor/core';
import { di, type Lifecycle } from '@/platform/di';
import {
  ZARN_DOWNLOAD_EVENTS,
  ZARN_UPDATE_EVENTS,
  zarnUpdateBridge,
  type ZarnEvent,
  type ZarnEventChannel,
} from '@/platform/native/zarn';
import { Log } from '@/utils/log';
import { Update, updateFromJsonText } from './update';

export type OnUpdate = (updateStatus: number, update: Update) => void;
/** Accepted for the native side's sake; no event carries a failure, so it is never called. */
export type OnUpdateError = (status: number) => void;

export interface DownloadListener {
  /** Accepted and never called: no event carries a failure. */
  onFailed?: (code: number, message: string) => void;
  onDownloadStart?: (update: Update) => void;
  onDownloadSuccess?: (file: string, update: Update) => void;
  onDownloadUpdate?: (progress: number, update: Update) => void;
  onReadyInstall?: (update: Update) => void;
}

/** Settings, listeners, check and download of the update plug-in. */
export abstract class ZarnUpdatePlatform {
  /** The one implementation for the run, made at first use. */
  static get instance(): ZarnUpdatePlatform {
    return di.findOrPut(ZarnUpdatePlatform, () => new ZarnUpdateChannel(), { permanent: true });
  }

  abstract setUpdateOnlyWifi(onlyWifi: boolean): Promise<void>;
  abstract setUpdateListener(onError: OnUpdateError | null, onUpdate: OnUpdate | null): void;
  abstract setDownloadListener(listener: DownloadListener): void;
  abstract startDownload(update: Update): Promise<void>;
  abstract setDownloadAutoInstall(autoInstall: boolean): Promise<void>;
  abstract updateOnlyCheck(): Promise<void>;
}

/** Why a download was refused before it reached the plug-in. */
export class UnsafeDownloadError extends Error {
  constructor() {
    super('更新包的下载地址不是 https 地址，已拒绝下载');
    this.name = 'UnsafeDownloadError';
  }
}

function isHttps(address: string | null): boolean {
  if (!address) return false;
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

function integer(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`${name}: expected an integer`);
  return value;
}

function textOf(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new TypeError(`${name}: expected text`);
  return value;
}

/**
 * The update channel and its two event channels. Each event channel is subscribed to once, at
 * the first listener call, and kept for the run; a later listener call only replaces the
 * callbacks and tells the native side again.
 */
export class ZarnUpdateChannel extends ZarnUpdatePlatform implements Lifecycle {
  private updateSubscription: Promise<PluginListenerHandle | null> | null = null;
  private downloadSubscription: Promise<PluginListenerHandle | null> | null = null;
  private onUpdate: OnUpdate | null = null;
  private download: Omit<DownloadListener, 'onFailed'> = {};
  /** The update of the download under way: a progress event names none of its own. */
  private current: Update | null = null;

  setUpdateOnlyWifi(onlyWifi: boolean): Promise<void> {
    return zarnUpdateBridge.impl.setUpdateOnlyWifi({ value: onlyWifi });
  }

  setUpdateListener(_onError: OnUpdateError | null, onUpdate: OnUpdate | null): void {
    this.onUpdate = onUpdate;
    this.updateSubscription ??= this.subscribe(ZARN_UPDATE_EVENTS, 'Update receive error- ', (event) => {
      const update = updateFromJsonText(event.update);
      this.onUpdate?.(integer(event.updateStatus, 'updateStatus'), update);
    });
    this.tell('setUpdateListener', () => zarnUpdateBridge.impl.setUpdateListener());
  }

  setDownloadListener({
    onDownloadStart,
    onDownloadSuccess,
    onDownloadUpdate,
    onReadyInstall,
  }: DownloadListener): void {
    this.download = { onDownloadStart, onDownloadSuccess, onDownloadUpdate, onReadyInstall };
    this.downloadSubscription ??= this.subscribe(ZARN_DOWNLOAD_EVENTS, 'Download receive error- ', (event) =>
      this.dispatchDownload(event),
    );
    this.tell('setDownloadListener', () => zarnUpdateBridge.impl.setDownloadListener());
  }

  /**
   * Only a package from an https address is handed on; the descriptor is printed, then sent as
   * JSON text with every key.
   */
  async startDownload(update: Update): Promise<void> {
    if (!isHttps(update.downloadUrl)) throw new UnsafeDownloadError();
    const json = JSON.stringify(update.toJson());
    Log.print(json);
    await zarnUpdateBridge.impl.startDownload({ value: json });
  }

  setDownloadAutoInstall(autoInstall: boolean): Promise<void> {
    return zarnUpdateBridge.impl.setDownloadAutoInstall({ value: autoInstall });
  }

  updateOnlyCheck(): Promise<void> {
    return zarnUpdateBridge.impl.updateOnlyCheck();
  }

  onClose(): void {
    for (const subscription of [this.updateSubscription, this.downloadSubscription]) {
      void subscription?.then((handle) => handle?.remove());
    }
    this.updateSubscription = null;
    this.downloadSubscription = null;
  }

  private dispatchDownload(event: ZarnEvent): void {
    const on = this.download;
    switch (event.method) {
      case 'onDownloadStart': {
        const update = updateFromJsonText(event.update);
        this.current = update;
        on.onDownloadStart?.(update);
        break;
      }
      case 'onDownloadUpdate': {
        if (!this.current) return;
        on.onDownloadUpdate?.(integer(event.progress, 'progress'), this.current);
        break;
      }
      case 'onDownloadSuccess': {
        const file = textOf(event.file, 'file');
        on.onDownloadSuccess?.(file, updateFromJsonText(event.update));
        break;
      }
      case 'onShowUpdateDialog':
        // The plug-in's own dialog is not used: the update is read and dropped.
        updateFromJsonText(event.update);
        break;
      case 'onReadyInstall':
        on.onReadyInstall?.(updateFromJsonText(event.update));
        break;
      default:
        break;
    }
  }

  /**
   * A malformed event fails its own handling and reaches no callback; like a failed
   * subscription it is printed. A subscription that could not be made is forgotten, so the next
   * listener call tries again.
   */
  private subscribe(
    channel: ZarnEventChannel,
    errorPrefix: string,
    handle: (event: ZarnEvent) => void,
  ): Promise<PluginListenerHandle | null> {
    const report = (error: unknown) => Log.print(`${errorPrefix}${String(error)}`);
    return zarnUpdateBridge.impl
      .addListener(channel, (event) => {
        try {
          handle(event);
        } catch (error) {
          report(error);
        }
      })
      .catch((error: unknown) => {
        report(error);
        if (channel === ZARN_UPDATE_EVENTS) this.updateSubscription = null;
        else this.downloadSubscription = null;
        return null;
      });
  }

  /** Tells the native side without waiting; a failure is printed rather than left unhandled. */
  private tell(method: string, call: () => Promise<void>): void {
    call().catch((error: unknown) => Log.print(`[zarn] ${method} failed: ${String(error)}`));
  }
}
