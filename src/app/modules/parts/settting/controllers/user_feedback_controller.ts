import { makeAutoObservable, runInAction } from 'mobx';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { FormUtils } from '@/app/core/widget/form/form_utils';
import { GreenCheckContents, GreenCheckData } from '@/app/impl/login_api_impl';
import { NetworkDetectionController } from '@/app/modules/parts/network_detection/controllers/network_detection_controller';
import { Tools } from '@/app/modules/utils/tools';
import type { EngineerInfoModel } from '@/models/engineer_info_model';
import { di } from '@/platform/di';
import { SentryReporting, type UserFeedback } from '@/utils/sentry_tools';
import { ContentRefused, failureText, type SettingController } from './setting_controller';

export type FeedbackReporter = { sendUserFeedback(feedback: UserFeedback): boolean };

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

  constructor(
    private readonly setting: Pick<SettingController, 'greenTextCheckApi'>,
    private readonly reporter: FeedbackReporter = SentryReporting,
    private readonly network: Pick<NetworkDetectionController, 'initExceptionReportingTimer'> = di.findOrPut(
      NetworkDetectionController,
      () => new NetworkDetectionController(),
      { permanent: true },
    ),
  ) {
    makeAutoObservable<this, 'setting' | 'reporter' | 'network'>(
      this,
      { setting: false, reporter: false, network: false },
      { autoBind: true },
    );
  }

  async initUserData(): Promise<void> {
    const user = await Tools.userInfo;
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
    CustomNoticeWidget.loading();
    try {
      const values = form.getValue();
      const comments = textOf(values['comments']) ?? '';
      await this.setting.greenTextCheckApi(
        new GreenCheckData({
          contents: [new GreenCheckContents({ dataId: comments, content: comments })],
          mode: 'STANDARD',
        }),
      );
      const sent = this.reporter.sendUserFeedback({
        message: textOf(values['feedbackType']) ?? '',
        name: textOf(values['name']),
        email: textOf(values['email']),
        comments,
      });
      if (!sent) {
        CustomNoticeWidget.error(NOT_SENT);
        return;
      }
      CustomNoticeWidget.success({ message: '反馈已提交' });
      void this.network.initExceptionReportingTimer();
      form.reset();
      leave();
    } catch (e) {
      CustomNoticeWidget.error(e instanceof ContentRefused ? e.toString() : await failureText(e));
    } finally {
      CustomNoticeWidget.dismiss();
    }
  }
}
