import { makeAutoObservable } from 'mobx';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { EntranceController } from '@/app/modules/entrance/controllers/entrance_controller';
import { withDeps, type Analytics, type Dialogs } from '@/app/services';
import { di } from '@/platform/di';
import { SettingController } from './setting_controller';

/** What the settings read of the workbench: the last update answer. */
export type WorkbenchUpdate = Pick<EntranceController, 'zarnUpdateModel'>;

interface Deps {
  dialogs: Pick<Dialogs, 'showConfirm'>;
  analytics: Pick<Analytics, 'trackEvent'>;
}

/** What the page takes besides the app's ports. */
interface OwnDeps {
  /** The account operations the settings share. */
  setting: Pick<SettingController, 'logout'>;
  /** The workbench under the settings; none when the settings opened without it. */
  workbench: WorkbenchUpdate | null;
}

export type SettingPageDeps = Deps & OwnDeps;

/** The settings home: the update mark of "版本信息" and the confirmed sign-out. */
export class SettingPageController {
  private readonly deps: SettingPageDeps;

  constructor(deps: Partial<SettingPageDeps> = {}) {
    const { setting, workbench, ...app } = deps;
    this.deps = {
      ...withDeps<Deps>(app),
      // The one the settings' binding (or the workbench) registered.
      setting: setting ?? di.find(SettingController),
      workbench: workbench === undefined ? (di.maybeFind(EntranceController) ?? null) : workbench,
    };
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** Whether the last update answer offered a new version. */
  get hasUpdate(): boolean {
    return this.deps.workbench?.zarnUpdateModel?.hasUpdate === true;
  }

  /** The analytics event of a row that reports its opening. */
  track(event: string): void {
    this.deps.analytics.trackEvent(event);
  }

  /** "退出登录": signs out only after the confirmation. */
  confirmLogout(): void {
    this.deps.dialogs.showConfirm(() => this.deps.setting.logout(), {
      title: '确认登出吗？',
      message: '',
      btnDirection: EBtnDirection.HORIZONTAL,
    });
  }
}
