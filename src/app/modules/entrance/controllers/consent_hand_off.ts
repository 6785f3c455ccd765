import { makeAutoObservable, runInAction } from 'mobx';
import { withDeps, type Dialogs, type Ports } from '@/app/services';
import { BuildConfig } from '@/flavors/build_config';
import { di } from '@/platform/di';
import type { Navigator } from '@/platform/nav';
import { Storage } from '@/utils/storage';

interface Services {
  dialogs: Pick<Dialogs, 'showConfirm'>;
  nav: Navigator;
  session: Pick<Ports['session'], 'user'>;
}

/** The flows the hand-off starts, which are not the composition root's. */
interface Flows {
  /** The consent flow of the privacy consent controller. */
  consentFlow: (context: Navigator) => Promise<boolean>;
  /** Starts the error reporter. */
  setupSentry: () => Promise<void>;
  /** Signs the user out ("前往登录" of the guest gate). */
  signOut: () => Promise<void>;
}

export type ConsentHandOffDeps = Services & Flows;

const FLOWS: Flows = {
  consentFlow: (context) =>
    import('./authorization_controller').then((m) =>
      di
        .findOrPut(m.AuthorizationController, () => new m.AuthorizationController(), { permanent: true })
        .authorizationConfirm(context),
    ),
  setupSentry: () => import('@/utils/sentry_tools').then((m) => m.setupSentry()),
  signOut: () => import('@/app/modules/utils/tools').then((m) => m.Tools.logoutClearSession()),
};

/**
 * The workbench's start: the stored session, the guest gate, the hand-off to the consent flow
 * (which starts push, error reporting and the update) and the start of error reporting. Once
 * stopped (the workbench closed), no hand-off, dialog or reporter start follows.
 */
export class ConsentHandOff {
  sessionKey = '';

  private readonly deps: ConsentHandOffDeps;
  private stopped = false;

  constructor(deps: Partial<ConsentHandOffDeps> = {}) {
    // The flows are not the composition root's: what the caller gives replaces them too.
    this.deps = { ...FLOWS, ...withDeps<Services>(deps) };
    makeAutoObservable<this, 'deps' | 'stopped'>(this, { deps: false, stopped: false }, { autoBind: true });
  }

  stop(): void {
    this.stopped = true;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  /** The navigation context dialogs open in; null before any page is on screen. */
  private context(): Navigator | null {
    return this.deps.nav.topPage ? this.deps.nav : null;
  }

  async userCache(): Promise<void> {
    const stored = await Storage.instance.get<unknown>(BuildConfig.instance.config.sessionKey);
    if (stored !== null && stored !== undefined && stored !== '') {
      runInAction(() => {
        this.sessionKey = String(stored);
      });
    }
  }

  /**
   * Hands a signed-in user who is not a guest over to the consent flow. Fails when the flow does
   * (a refusal, or the dialog closed without an answer), so a tool waiting for it stays shut.
   */
  async onInitAuthorization(): Promise<void> {
    if (this.sessionKey === '' || this.stopped) return;
    if (await this.checkIsGuest()) return;
    const context = this.context();
    if (!context || this.stopped) return;
    await this.deps.consentFlow(context);
  }

  /** The guest gate: true for a guest, to whom it has shown its dialog. */
  async checkIsGuest(): Promise<boolean> {
    const user = await this.deps.session.user();
    if (user.isGuest !== true) return false;
    if (!this.context() || this.stopped) return false;
    this.deps.dialogs.showConfirm(() => this.deps.signOut(), {
      title: '登录后使用该功能',
      message: '',
      confirmBtnLabel: '前往登录',
      cancelLabel: '继续以游客模式访问',
    });
    return true;
  }

  async initSentryService(): Promise<void> {
    if (this.stopped) return;
    await this.deps.setupSentry();
  }
}
