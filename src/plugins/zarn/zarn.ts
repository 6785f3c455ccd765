import { BuildConfig } from '@/flavors/build_config';
import type { Update } from './update';
import { ZarnPlatform } from './zarn_platform';
import {
  ZarnUpdatePlatform,
  type DownloadListener,
  type OnUpdate,
  type OnUpdateError,
} from './zarn_update_platform';

/**
 * The app's entry to the update plug-in. It holds nothing: each call goes to the run's shared
 * platform instances, so it may be made wherever it is needed. No channel failure is caught
 * here; in a browser every call fails, as the plug-in is absent.
 */
export class Zarn {
  init(): Promise<void> {
    return ZarnPlatform.instance.init(BuildConfig.instance.config.zarnAppKey);
  }

  /** The app passes false: updates come over any network. */
  setUpdateOnlyWifi(onlyWifi: boolean): Promise<void> {
    return ZarnUpdatePlatform.instance.setUpdateOnlyWifi(onlyWifi);
  }

  setUpdateListener(onError: OnUpdateError | null, onUpdate: OnUpdate | null): void {
    ZarnUpdatePlatform.instance.setUpdateListener(onError, onUpdate);
  }

  setDownloadListener(listener: DownloadListener): void {
    ZarnUpdatePlatform.instance.setDownloadListener(listener);
  }

  /** Fails before the plug-in is asked when the package's address is not https. */
  startDownload(update: Update): Promise<void> {
    return ZarnUpdatePlatform.instance.startDownload(update);
  }

  /** The app passes true: install as soon as downloaded. */
  setDownloadAutoInstall(autoInstall: boolean): Promise<void> {
    return ZarnUpdatePlatform.instance.setDownloadAutoInstall(autoInstall);
  }

  /** The answer comes through the update events. */
  updateOnlyCheck(): Promise<void> {
    return ZarnUpdatePlatform.instance.updateOnlyCheck();
  }
}
