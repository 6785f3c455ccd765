import { makeAutoObservable, runInAction } from 'mobx';
import type { FormUtils } from '@/app/core/widget/form/form_utils';
import { GreenCheckContents, GreenCheckData } from '@/app/impl/login_api_impl';
import { NetworkDetectionController } from '@/app/modules/parts/network_detection/controllers/network_detection_controller';
import { withDeps, type Notices, type Ports } from '@/app/services';
import type { EngineerInfoModel } from '@/models/engineer_info_model';
import { di } from '@/platform/di';
import { SentryReporting, type UserFeedback } from '@/utils/sentry_tools';
import { failureText } from '@/app/core/utils/failure_message';
import { ContentRefused, SettingController } from './setting_controller';

export type FeedbackReporter = { sendUserFeedback(feedback: UserFeedback): boolean };

interface Deps {
  notice: Pick<Notices, 'loading' | 'success' | 'error' | 'dismiss'>;
  session: Pick<Ports['session'], 'user'>;
}

/** What the form takes besides the app's ports. */
interface OwnDeps {
  /** The settings' content check. */
  setting: Pick<SettingController, 'greenTextCheckApi'>;
  reporter: FeedbackReporter;
  network: Pick<NetworkDetectionController, 'initExceptionReportingTimer'>;
}

export type UserFeedbackDeps = Deps & OwnDeps;

/** The feedback kinds the form offers. */
export const FEEDBACK_TYPES = [
  { key: '功能异常', label: '功能异常' },
  { key: '产品建议', label: '产品建议' },
] as const;

/** Shown when no report can go out: reporting is off for guests and without the consent. */
export const NOT_SENT = '当前无法提交反馈';

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * The feedback form's work: the contact fields the user record allows, then the content check
 * and the report. Feedback counts as sent only when a running reporter took it.
 */
export class UserFeedbackController {
  /** The stored user, once read; the contact fields depend on it. */
  user: EngineerInfoModel | null = null;

  private readonly deps: UserFeedbackDeps;

  constructor(deps: Partial<UserFeedbackDeps> = {}) {
    const { setting, reporter, network, ...app } = deps;
    this.deps = {
      ...withDeps<Deps>(app),
      // The one the settings' binding (or the workbench) registered.
      setting: setting ?? di.find(SettingController),
      reporter: reporter ?? SentryReporting,
      network:
        network ??
        di.findOrPut(NetworkDetectionController, () => new NetworkDetectionController(), { permanent: true }),
    };
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** The form reads the stored user as the page opens. */
  onInit(): void {
    void this.initUserData();
  }

  async initUserData(): Promise<void> {
    const user = await this.deps.session.user();
    runInAction(() => {
      this.user = user;
    });
  }

  /** The telephone offered as the contact, when the record has one. */
  get telephone(): string | undefined {
    return textOf(this.user?.qivoSysUser?.telephone);
  }

  get engineerName(): string | undefined {
    return textOf(this.user?.qivoMdEngineerDTO?.engineerName);
  }

  /**
   * Checks and sends the form. `leave` runs once it has gone, when the page is still shown.
   * Whatever fails is shown and the form keeps its values.
   */
  async handleCommit(form: FormUtils, leave: () => void): Promise<void> {
    if (!form.validate()) return;
    // A guest's feedback has no report to go by (reporting never runs for a guest): said at
    // once, before a content check that a guest's missing session would refuse.
    if (this.user?.isGuest === true) {
      this.deps.notice.error(NOT_SENT);
      return;
    }
    this.deps.notice.loading();
    try {
      const values = form.getValue();
      const comments = textOf(values['comments']) ?? '';
      await this.deps.setting.greenTextCheckApi(
        new GreenCheckData({
          contents: [new GreenCheckContents({ dataId: comments, content: comments })],
          mode: 'STANDARD',
        }),
      );
      const sent = this.deps.reporter.sendUserFeedback({
        message: textOf(values['feedbackType']) ?? '',
        name: textOf(values['name']),
        email: textOf(values['email']),
        comments,
      });
      if (!sent) {
        this.deps.notice.error(NOT_SENT);
        return;
      }
      this.deps.notice.success({ message: '反馈已提交' });
      void this.deps.network.initExceptionReportingTimer();
      form.reset();
      leave();
    } catch (e) {
      this.deps.notice.error(e instanceof ContentRefused ? e.toString() : await failureText(e));
    } finally {
      this.deps.notice.dismiss();
    }
  }
}
