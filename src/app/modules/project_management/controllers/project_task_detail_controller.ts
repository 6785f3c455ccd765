import { makeAutoObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import { DynamicFormController } from '@/app/core/widget/dynamic_form_widget/controller/dynamic_form_controller';
import { ProjectFormRenderer } from '@/app/core/widget/dynamic_form_widget/helper/project_form_renderer';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { withDeps, type Dialogs, type Notices } from '@/app/services';
import { ProjectTaskDetailModel } from '@/models/project_task_detail_model';
import { TheAttachmentModel } from '@/models/the_attachment_model';
import { di } from '@/platform/di';
import { nav } from '@/platform/nav';
import { ReportProgressForm } from '../views/report_progress_form';
import { ProjectManagementController } from './project_management_controller';

/** The tag of the task page's form controller (the engine's own form uses another). */
export const TASK_FORM_TAG = 'project_task_detail_widget';

export const WORKING = ['C007', 'C008', 'C003'];
export const NOT_STARTED = 'C001';
export const READ_ONLY = ['C004', 'C006', 'C009', 'C002', 'C010'];

export type TaskGroup = 'working' | 'notStarted' | 'readOnly' | 'other';

/** What the page offers a task in a state; the back end still decides what it accepts. */
export function taskGroup(docStatus: string | null | undefined): TaskGroup {
  const status = docStatus ?? '';
  if (WORKING.includes(status)) return 'working';
  if (status === NOT_STARTED) return 'notStarted';
  if (READ_ONLY.includes(status)) return 'readOnly';
  return 'other';
}

export type TaskButton = '暂存' | '开始任务' | '进度上报' | '完成任务';

/** The bottom bar's buttons, in their order. */
export function taskButtons(
  detail: Pick<ProjectTaskDetailModel, 'docStatus' | 'taskProgressReportType' | 'taskType' | 'taskProgress'>,
): TaskButton[] {
  const group = taskGroup(detail.docStatus);
  if (group === 'notStarted') return ['开始任务'];
  if (group !== 'working') return [];
  const reported =
    detail.taskProgressReportType === 'MANUAL' &&
    detail.taskType === 'PLAN_TASK' &&
    (detail.taskProgress ?? 0) < 1;
  return reported ? ['暂存', '进度上报', '完成任务'] : ['暂存', '完成任务'];
}

/** The form's values without attachment lists: those the back end keeps by itself. */
export function sopDataOf(values: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(values)) {
    let first: unknown;
    try {
      first = (value as { [0]?: unknown } | null | undefined)?.[0];
    } catch {
      first = undefined;
    }
    if (first instanceof TheAttachmentModel) continue;
    data[name] = value;
  }
  return data;
}

interface Deps {
  dialogs: Pick<Dialogs, 'showConfirm'>;
  notice: Pick<Notices, 'error'>;
  /** The project page's controller, registered with its route. */
  project: ProjectManagementController;
  /** The task opened: the page's arguments {"taskId"}. */
  taskId: string;
}

/** The task page: the task's detail and form, and its draft, start, report and completion. */
export class ProjectTaskDetailController {
  private readonly deps: Deps;
  detail: ProjectTaskDetailModel = new ProjectTaskDetailModel({});
  formController: DynamicFormController | null = null;
  readonly formKey = new FormKey();

  constructor(deps: Partial<Deps> = {}) {
    const { project, taskId, ...app } = deps;
    this.deps = {
      ...withDeps<Pick<Deps, 'dialogs' | 'notice'>>(app),
      project: project ?? di.find(ProjectManagementController),
      taskId: taskId ?? String((nav.arguments as { taskId?: unknown } | undefined)?.taskId ?? ''),
    };
    makeAutoObservable<this, 'deps'>(
      this,
      { deps: false, formKey: false, detail: observable.ref, formController: observable.ref },
      { autoBind: true },
    );
  }

  get project(): ProjectManagementController {
    return this.deps.project;
  }

  get taskId(): string {
    return this.deps.taskId;
  }

  get group(): TaskGroup {
    return taskGroup(this.detail.docStatus);
  }

  get buttons(): TaskButton[] {
    return taskButtons(this.detail);
  }

  /** The form shows for a task at work or done; a task not started has none yet. */
  get formShown(): boolean {
    return this.formController !== null && (this.group === 'working' || this.group === 'readOnly');
  }

  onInit(): void {
    void this.getDetail();
  }

  onClose(): void {
    if (di.maybeFind(DynamicFormController, TASK_FORM_TAG) === this.formController)
      di.delete(DynamicFormController, TASK_FORM_TAG);
  }

  /** Loads the task; the first answer decides the form (editable unless read-only). */
  async getDetail(): Promise<void> {
    if (this.taskId === '') return;
    const detail = await this.project.projectTaskDetailApi(this.taskId);
    if (detail === null) return;
    const readOnly = taskGroup(detail.docStatus) === 'readOnly';
    runInAction(() => {
      this.detail = detail;
      if (this.formController === null) {
        const made = new DynamicFormController(new ProjectFormRenderer(!readOnly, detail.extJson));
        this.formController = di.put(made, { tag: TASK_FORM_TAG });
      }
    });
    if (readOnly) this.formController?.disabledFieldsConf();
  }

  getSopData(): Record<string, unknown> {
    return this.formController ? sopDataOf(this.formController.initialFieldsData) : {};
  }

  /** The detail with all its keys in the writer's order, its configuration replaced by the form's values. */
  taskPayload(): Record<string, unknown> {
    return { ...(this.detail.toJson() as Record<string, unknown>), extJson: this.getSopData() };
  }

  /** "暂存": no check, no wait, no reload. */
  saveDraft(): void {
    void this.project.integrationProjectSaveApi(this.taskPayload());
  }

  startTaskOpen(): void {
    this.deps.dialogs.showConfirm(
      async (dialog) => {
        const answer = await this.project.integrationProjectStartApi(this.taskId);
        if (answer.status === '0') void this.getDetail();
        dialog.close();
      },
      { title: '确认开始任务吗?', btnDirection: EBtnDirection.HORIZONTAL, afterConfirmClose: false },
    );
  }

  reportProgressFormOpen(): void {
    const formKey = new FormKey();
    const form = new FormUtils(formKey);
    this.deps.dialogs.showConfirm(
      async (dialog) => {
        const error = form.validateAndReturnFirstFieldErrorText();
        if (error !== null) {
          this.deps.notice.error(error, { duration: 500 });
          return;
        }
        const values = form.getValue();
        const answer = await this.project.integrationProjectProgressApi(progressQuery(values, this.taskId));
        if (answer.status === '0') void this.getDetail();
        dialog.close();
      },
      {
        title: '上报进度',
        messageWidget: createElement(ReportProgressForm, { formKey }),
        btnDirection: EBtnDirection.HORIZONTAL,
        afterConfirmClose: false,
      },
    );
  }

  completeTaskOpen(): void {
    const error = new FormUtils(this.formKey).validateAndReturnFirstFieldErrorText();
    if (error !== null) {
      this.deps.notice.error(error, { duration: 900 });
      return;
    }
    this.deps.dialogs.showConfirm(
      async (dialog) => {
        const answer = await this.project.integrationProjectFinishApi(this.taskPayload());
        if (answer.status === '0') void this.getDetail();
        dialog.close();
      },
      { title: '确认完成任务吗?', btnDirection: EBtnDirection.HORIZONTAL, afterConfirmClose: false },
    );
  }
}

/** The report's query: the percentage entered as a ratio (50 → 0.5), with the task's id. */
export function progressQuery(
  values: Readonly<Record<string, unknown>>,
  taskId: string,
): Record<string, unknown> {
  const percent = Number(values['progress'] ?? 0);
  return { ...values, progress: percent / 100, taskId };
}
