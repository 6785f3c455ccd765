import { makeAutoObservable, observable, runInAction, when } from 'mobx';
import { createElement } from 'react';
import type { SessionStore } from '@/app/controllers/session_store';
import { systemClipboard, type ClipboardPort } from '@/app/core/utils/clipboard/clipboard_service';
import { getUuid } from '@/app/core/utils/uuid';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { AppServices, type Dialogs, type Notices } from '@/app/services';
import { BuildConfig } from '@/flavors/build_config';
import type { IntegrationProjectEvaluateModel } from '@/models/integration_project_evaluate_model';
import type { QivoSysUser } from '@/models/engineer_info_model';
import { TheAttachmentModel } from '@/models/the_attachment_model';
import { errorText } from '@/utils/error_text';
import { Log } from '@/utils/log';
import type { ProjectManagementController } from '../controllers/project_management_controller';
import { DailyForm } from './daily_form';
import { EvaluateForm } from './evaluate_form';

export const SHARE_COPIED = '一页纸链接已复制成功';
export const SHARE_PATH = '/project-one-page?headerId=';

/** What the tab calls on the page's controller. */
export type OnepageProject = Pick<
  ProjectManagementController,
  | 'projectOrderId'
  | 'projectInfo'
  | 'onePageData'
  | 'fetchOnePageList'
  | 'integrationProjectEvaluateApi'
  | 'reportIntegrationProjectDailyPaperApi'
  | 'fetchintegrationProjectDailyApi'
>;

export interface OnepageStateDeps {
  session: Pick<SessionStore, 'user'>;
  notice: Pick<Notices, 'success' | 'warning' | 'error'>;
  dialogs: Pick<Dialogs, 'showConfirm' | 'showSingleButtonMessage'>;
  clipboard: Pick<ClipboardPort, 'writeText'>;
  /** The origin of the mobile one-page site. */
  mobileUrl: () => string;
}

/**
 * A rate as the ring draws it: 0 when absent (or not a number) and below 0, at most 1. The back
 * end's rates are fractions, and a negative one has no meaning a ring could show.
 */
export function rateValue(rate: number | null | undefined): number {
  if (rate === null || rate === undefined || !Number.isFinite(rate) || rate < 0) return 0;
  return Math.min(rate, 1);
}

/**
 * The rate's text: the whole percent, cut toward zero. The product is rounded to a millionth
 * first, so that a fraction such as 0.29 (28.999… × 100 in binary) still reads "29%".
 */
export function rateText(rate: number | null | undefined): string {
  return `${Math.trunc(Number((rateValue(rate) * 100).toFixed(6)))}%`;
}

/** "分享" only for a known manager: both accounts present and equal. */
export function isManager(account: string | null | undefined, managerAccount: string | null | undefined) {
  return !!account && !!managerAccount && account === managerAccount;
}

/**
 * The report sent: a copy of the form's values, the attachment lists as attachment JSON, then the
 * project and the report's own id (the catalog its attachments were uploaded under).
 */
export function dailyPaperBody(
  values: Readonly<Record<string, unknown>>,
  projectHeaderId: string,
  id: string,
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(values)) {
    body[name] =
      Array.isArray(value) && value.some((item) => item instanceof TheAttachmentModel)
        ? value.map((item) => (item instanceof TheAttachmentModel ? item.toJson() : item))
        : value;
  }
  return { ...body, projectHeaderId, id };
}

/**
 * The one-page tab's own state beside the page's controller: the evaluation and the signed-in
 * user's system record, each read once, and the share, report and evaluation dialogs.
 */
export class OnepageOfPaperState {
  evaluation: IntegrationProjectEvaluateModel | null = null;
  sysUser: QivoSysUser | null = null;
  private readonly deps: OnepageStateDeps;
  private projectLoaded = false;
  private userRead = false;
  private readonly disposers: Array<() => void> = [];

  constructor(
    readonly controller: OnepageProject,
    deps: Partial<OnepageStateDeps> = {},
  ) {
    const app = AppServices.instance.deps;
    this.deps = {
      session: deps.session ?? app.session,
      notice: deps.notice ?? app.notice,
      dialogs: deps.dialogs ?? app.dialogs,
      clipboard: deps.clipboard ?? systemClipboard,
      mobileUrl: deps.mobileUrl ?? (() => BuildConfig.instance.config.mobileUrl),
    };
    makeAutoObservable<this, 'deps' | 'projectLoaded' | 'userRead' | 'disposers'>(
      this,
      {
        controller: false,
        deps: false,
        projectLoaded: false,
        userRead: false,
        disposers: false,
        // The records are replaced whole.
        evaluation: observable.ref,
        sysUser: observable.ref,
      },
      { autoBind: true },
    );
  }

  get projectId(): string {
    return this.controller.projectOrderId;
  }

  /**
   * The three loads of the tab, together; the project's two wait until the project is known.
   * Each runs once: a start again after a stop (React's development double start) only waits
   * again for what has not run yet.
   */
  start(): void {
    if (!this.projectLoaded)
      this.disposers.push(
        when(
          () => this.controller.projectOrderId !== '',
          () => {
            this.projectLoaded = true;
            this.getList();
            void this.getEvaluate();
          },
        ),
      );
    if (!this.userRead) {
      this.userRead = true;
      void this.getQivoMdEngineerDTO();
    }
  }

  stop(): void {
    this.disposers.splice(0).forEach((dispose) => dispose());
  }

  getList(): void {
    if (this.projectId !== '') void this.controller.fetchOnePageList(this.projectId);
  }

  async getEvaluate(): Promise<void> {
    const evaluation = await this.controller.integrationProjectEvaluateApi(this.projectId);
    runInAction(() => (this.evaluation = evaluation));
  }

  async getQivoMdEngineerDTO(): Promise<void> {
    try {
      const user = await this.deps.session.user();
      runInAction(() => (this.sysUser = user.qivoSysUser ?? null));
    } catch (error) {
      // An unreadable stored record counts as no user: nobody is the manager.
      Log.print(`stored user ERROR ${errorText(error)}`);
    }
  }

  get showShare(): boolean {
    return isManager(this.sysUser?.account, this.controller.projectInfo.projectManagerAccount);
  }

  get shareLink(): string {
    return `${this.deps.mobileUrl()}${SHARE_PATH}${this.projectId}`;
  }

  /** Copies the share link; the notice says so only once the clipboard took it. */
  async onShare(): Promise<void> {
    try {
      await this.deps.clipboard.writeText(this.shareLink);
      this.deps.notice.success({ message: SHARE_COPIED, duration: 300 });
    } catch (error) {
      Log.print(`share copy ERROR ${errorText(error)}`);
      this.deps.notice.warning({ message: '复制失败' });
    }
  }

  /**
   * The report dialog: "上报日报" for a new report (no id given), "查看日报" for a sent one. A new
   * report's id is made once per dialog, so a second confirm after a refusal sends it under the
   * id its attachments were uploaded with; the dialog closes only once the report went through.
   */
  dailyFormOpen(dailyPaperId?: string | null): void {
    const formKey = new FormKey();
    const form = new FormUtils(formKey);
    const id = getUuid();
    const isNew = dailyPaperId === undefined || dailyPaperId === null;
    this.deps.dialogs.showConfirm(
      async (dialog) => {
        const error = form.validateAndReturnFirstFieldErrorText();
        if (error !== null) {
          this.deps.notice.error(error, { duration: 500 });
          return;
        }
        const body = dailyPaperBody(form.getValue(), this.projectId, id);
        const answer = await this.controller.reportIntegrationProjectDailyPaperApi(body);
        if (answer.status !== '0') return;
        this.getList();
        dialog.close();
      },
      {
        title: isNew ? '上报日报' : '查看日报',
        messageWidget: createElement(DailyForm, {
          formKey,
          dailyPaperId: isNew ? id : dailyPaperId,
          editable: isNew,
          controller: this.controller,
          session: this.deps.session,
        }),
        btnDirection: EBtnDirection.HORIZONTAL,
        confirmBtnIsEnable: isNew,
        afterConfirmClose: false,
      },
    );
  }

  /** "查看详情": a sent report, read-only (one without an id shows an empty form). */
  openPaper(dailyPaperId: string | null): void {
    this.dailyFormOpen(dailyPaperId ?? '');
  }

  evaluateFormOpen(): void {
    this.deps.dialogs.showSingleButtonMessage('知道了', {
      title: '项目评价',
      messageWidget: createElement(EvaluateForm, { formKey: new FormKey(), evaluation: this.evaluation }),
      afterConfirmClose: false,
      onConfirm: (dialog) => dialog.close(),
    });
  }
}
