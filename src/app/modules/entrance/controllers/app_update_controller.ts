import { makeAutoObservable, runInAction } from 'mobx';
import { createElement } from 'react';
import { DeviceInfoModel as PhoneInfo } from '@/app/core/models/device_info_model';
import type { ZarnImpl } from '@/app/impl/zarn_impl';
import { Routes } from '@/app/routes/app_routes';
import { withDeps, type Dialogs, type Notices } from '@/app/services';
import { ZarnUpdateModel } from '@/models/zarn_update_model';
import type { Navigator } from '@/platform/nav';
import type { Update } from '@/plugins/zarn/update';
import { Zarn } from '@/plugins/zarn/zarn';
import { Log } from '@/utils/log';
import { readPackageInfo, UNKNOWN_PACKAGE, type PackageInfo } from './package_info';
import { errorText } from '@/utils/error_text';

/** The update state: no download running, a download under way, the package downloaded. */
export enum OtaStatus {
  NORMAL = 'OtaStatus.NORMAL',
  DOWNLOADING = 'OtaStatus.DOWNLOADING',
  DOWNLOADSUCCESS = 'OtaStatus.DOWNLOADSUCCESS',
}

interface Services {
  zarn: Pick<ZarnImpl, 'fetchUpdateInfoImpl'>;
  notice: Pick<Notices, 'info'>;
  dialogs: Pick<Dialogs, 'showSingleButtonMessage'>;
  nav: Pick<Navigator, 'toNamed'>;
}

/** What the update reads of the device, besides the back end. */
interface Device {
  /** The update plug-in. */
  updatePlugin: Zarn;
  deviceInfo: () => Promise<PhoneInfo>;
  packageInfo: () => Promise<PackageInfo>;
}

export type AppUpdateDeps = Services & Device;

/**
 * The app update: the update plug-in's listeners (download progress and state), the question to
 * the update service and the "新版本上线了" dialog. `stop` lets the plug-in's later events change
 * nothing.
 */
export class AppUpdateController {
  update: Update | null = null;
  processValue = 0;
  versionCheckStatus: OtaStatus = OtaStatus.NORMAL;
  packageInfo: PackageInfo = { ...UNKNOWN_PACKAGE };
  deviceInfo: PhoneInfo = new PhoneInfo({ name: '', version: '', uuid: '', brand: null });
  zarnUpdateModel: ZarnUpdateModel = new ZarnUpdateModel({ hasUpdate: false, isForceUpdate: false });
  readonly zarn: Zarn;

  private readonly deps: AppUpdateDeps;
  private stopped = false;

  constructor(deps: Partial<AppUpdateDeps> = {}) {
    // The device's parts are not the composition root's: what the caller gives replaces them too.
    this.deps = {
      updatePlugin: new Zarn(),
      deviceInfo: () => import('@/app/core/utils/tool').then((m) => m.getDeviceInfo()),
      packageInfo: readPackageInfo,
      ...withDeps<Services>(deps),
    };
    this.zarn = this.deps.updatePlugin;
    makeAutoObservable<this, 'deps' | 'stopped'>(
      this,
      { deps: false, stopped: false, zarn: false },
      { autoBind: true },
    );
  }

  stop(): void {
    this.stopped = true;
  }

  /** Starts the update plug-in and registers its update and download listeners. */
  otaInit(): void {
    const zarn = this.zarn;
    const debug = (text: string) => console.debug(text);
    void (async () => {
      await zarn.init();
      await zarn.setUpdateOnlyWifi(false);
      zarn.setUpdateListener(
        (status) => debug(`[UpdateListener][OnUpdateError] Status ${status}`),
        (_status, update) => {
          if (this.stopped) return;
          if (update.hasUpdate === true) {
            void zarn.setDownloadAutoInstall(true).catch((e: unknown) => debug(String(e)));
            void zarn.startDownload(update).catch((e: unknown) => debug(String(e)));
            this.setUpdate(update);
          } else {
            this.deps.notice.info('当前版本为最新');
          }
        },
      );
      zarn.setDownloadListener({
        onDownloadStart: (update) =>
          debug(`[DownloadListener][OnDownloadStart] update info is ${JSON.stringify(update.toJson())}`),
        onDownloadUpdate: (progress) => {
          this.setProcessValue(progress);
          this.setVersionCheckStatus(OtaStatus.DOWNLOADING);
          debug(`[DownloadListener][OnDownloadUpdate] progress is ${progress}`);
        },
        onDownloadSuccess: (file, update) => {
          this.setVersionCheckStatus(OtaStatus.DOWNLOADSUCCESS);
          debug(
            `[DownloadListener][OnDownloadSuccess] file is ${file} and update is ${JSON.stringify(update.toJson())}`,
          );
        },
        onFailed: (code, message) => {
          this.setVersionCheckStatus(OtaStatus.NORMAL);
          debug(`[DownloadListener][OnDownloadFailed] errorCode is ${code} and message is ${message}`);
        },
        onReadyInstall: (update) => {
          this.setVersionCheckStatus(OtaStatus.NORMAL);
          debug(`[DownloadListener][OnReadyInstall] update is ${JSON.stringify(update.toJson())}`);
        },
      });
    })().catch((e: unknown) => debug(`[Zarn] ${errorText(e)}`));
  }

  setUpdate(update: Update | null): void {
    this.update = update;
  }

  setVersionCheckStatus(status: OtaStatus): void {
    this.versionCheckStatus = status;
  }

  setProcessValue(progress: number): void {
    this.processValue = Number.parseFloat(String(progress));
  }

  /** Fills `packageInfo` and `deviceInfo`. */
  async getSystemInfo(): Promise<void> {
    const packageInfo = await this.deps.packageInfo();
    const deviceInfo = await this.deps.deviceInfo();
    runInAction(() => {
      this.packageInfo = packageInfo;
      this.deviceInfo = deviceInfo;
    });
  }

  /** Asks the update service and announces a newer version; nothing happens during a download. */
  async checkUpdate(context: Navigator | null): Promise<void> {
    if (this.versionCheckStatus === OtaStatus.DOWNLOADING || this.stopped) return;
    const answer = await this.checkIsUpdate();
    if (answer === null || this.stopped) return;
    runInAction(() => {
      this.zarnUpdateModel = answer;
    });
    if (answer.hasUpdate !== true) return;
    void this.zarn.updateOnlyCheck().catch((e: unknown) => console.debug(`[Zarn] ${errorText(e)}`));
    if (!context) return;
    this.deps.dialogs.showSingleButtonMessage('前往查看', {
      title: '新版本上线了',
      // The description's lines stay lines.
      messageWidget: createElement('div', { style: { whiteSpace: 'pre-line' } }, answer.updateDesc ?? ''),
      afterConfirmClose: false,
      barrierDismissible: answer.isForceUpdate !== true,
      onConfirm: (dialog) => {
        dialog.close();
        this.openVersionPage();
      },
    });
  }

  /** Opens the version page, a named route with its binding. */
  openVersionPage(): void {
    void this.deps.nav.toNamed(Routes.version);
  }

  /**
   * One question to the update service. No answer reads as "no update"; a failed question is
   * null, so nothing changes and no dialog opens.
   */
  async checkIsUpdate(): Promise<ZarnUpdateModel | null> {
    try {
      const answer = await this.deps.zarn.fetchUpdateInfoImpl(
        this.packageInfo.buildNumber,
        this.deviceInfo.uuid ?? '',
      );
      return answer ?? new ZarnUpdateModel({ hasUpdate: false, isForceUpdate: false });
    } catch (e) {
      Log.print(`checkIsUpdate e: ${errorText(e)}`);
      return null;
    }
  }
}
