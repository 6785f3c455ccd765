import { makeAutoObservable } from 'mobx';
import { linkAddress } from '@/app/core/widget/card/card_links';
import { EntranceController } from '@/app/modules/entrance/controllers/entrance_controller';
import { withDeps, type Notices, type Ports } from '@/app/services';
import { di } from '@/platform/di';
import { Log } from '@/utils/log';

export type UpdateState = Pick<
  EntranceController,
  | 'zarn'
  | 'update'
  | 'zarnUpdateModel'
  | 'versionCheckStatus'
  | 'processValue'
  | 'packageInfo'
  | 'checkIsUpdate'
>;

interface Deps {
  notice: Pick<Notices, 'info'>;
  session: Pick<Ports['session'], 'user'>;
}

/** What the page takes besides the app's ports. */
interface OwnDeps {
  /** The workbench's update state, which the page shows and drives. */
  entrance: UpdateState;
  /** Opens an address outside the app. */
  open: (address: string) => void;
}

export type VersionCheckDeps = Deps & OwnDeps;

const openOutside = (address: string): void => void window.open(address, '_blank', 'noopener,noreferrer');

/** The progress as the ring shows it: the number in its decimal form, e.g. "42.0%". */
export function progressText(progress: number): string {
  return `${Number.isInteger(progress) ? progress.toFixed(1) : String(progress)}%`;
}

/** The https address a package may be downloaded from by hand, or null. */
export function manualDownloadAddress(downloadUrl: string | null | undefined): string | null {
  const address = linkAddress(downloadUrl ?? '');
  return address !== null && address.startsWith('https://') ? address : null;
}

/**
 * The version page's actions over the workbench's update state: the update check, the download
 * by hand, and the lock that keeps the user on the page while an update is forced.
 */
export class VersionCheckController {
  private readonly deps: VersionCheckDeps;

  constructor(deps: Partial<VersionCheckDeps> = {}) {
    const { entrance, open, ...app } = deps;
    this.deps = {
      ...withDeps<Deps>(app),
      // The workbench beneath the page, registered with its route.
      entrance: entrance ?? di.find(EntranceController),
      open: open ?? openOutside,
    };
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** The workbench's update state. */
  get entrance(): UpdateState {
    return this.deps.entrance;
  }

  /** Whether "手动下载" is offered: only for a package at an https address. */
  get downloadAddress(): string | null {
    return manualDownloadAddress(this.entrance.update?.downloadUrl);
  }

  /** Asks the update plug-in; what it finds arrives at the workbench's listeners. */
  handleCheck(): void {
    this.entrance.zarn.updateOnlyCheck().catch((e: unknown) => Log.print(`updateOnlyCheck e: ${String(e)}`));
  }

  /** Opens the package's address outside the app; an address that may not open does nothing. */
  handleDownload(): void {
    const address = this.downloadAddress;
    if (address !== null) this.deps.open(address);
  }

  /**
   * Whether a system back may leave. A guest always may; a signed-in user is held while the
   * update service says the update is forced, and when it cannot be asked, while the last
   * answer said so.
   */
  async willPop(): Promise<boolean> {
    const user = await this.deps.session.user();
    if (user.isGuest === true) return true;
    const answer = (await this.entrance.checkIsUpdate()) ?? this.entrance.zarnUpdateModel;
    if (answer.isForceUpdate !== true) return true;
    this.deps.notice.info('请更新APP版本！', { duration: 800 });
    return false;
  }
}
