import { makeAutoObservable, observable, runInAction } from 'mobx';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import { quietAfterStop } from '@/app/modules/entrance/controllers/quiet_after_stop';
import type { designPrderDrawingImplPayload, QivoSaleImpl } from '@/app/impl/qivo_sale_impl';
import { withDeps } from '@/app/services';
import { EasyRefreshController } from '@/component/easy_refresh_controller';
import type { JsonValue } from '@/models/codec';
import type { DesignPrderDrawingModel } from '@/models/design_prder_drawing_model';
import { FileByPermissionModel } from '@/models/file_by_permission_model';
import type { IntegrationProjectDailyPaperModel } from '@/models/integration_project_daily_paper_model';
import type { IntegrationProjectEvaluateModel } from '@/models/integration_project_evaluate_model';
import { IntegrationProjectModel } from '@/models/integration_project_model';
import { IntegrationProjectOnePageModel } from '@/models/integration_project_one_page_model';
import type { IntegrationProjectTasksModel } from '@/models/integration_project_tasks_model';
import type { OrderItem } from '@/models/order_item';
import type { ProjectTaskDetailModel } from '@/models/project_task_detail_model';
import type { TasksByPermissionModel } from '@/models/tasks_by_permission_model';
import { di } from '@/platform/di';
import { nav } from '@/platform/nav';
import { progressText, sortTasks, taskRows } from './project_tasks_tree';

export { progressText, sortTasks };

export type ProjectApi = Pick<
  QivoSaleImpl,
  | 'integrationProjectImpl'
  | 'integrationProjectTasksImpl'
  | 'tasksByPermissionImpl'
  | 'getProjectTaskDetailImpl'
  | 'fileByPermissionImpl'
  | 'integrationProjectOnePageImpl'
  | 'integrationProjectDailyPaperImpl'
  | 'reportIntegrationProjectDailyPaperImpl'
  | 'integrationProjectEvaluateImpl'
  | 'integrationProjectStartImpl'
  | 'integrationProjectProgressImpl'
  | 'integrationProjectFinishImpl'
  | 'integrationProjectSaveImpl'
  | 'designPrderDrawingImpl'
  | 'listByProjectHeaderIdImpl'
>;

interface Deps {
  sale: ProjectApi;
  /** The project page's route parameters (`projectOrderId`). */
  parameters: Readonly<Record<string, string | undefined>>;
  dictionaryController: DictionaryController;
}

/** The five tabs of the project page, in their order. */
export const PROJECT_TABS = ['项目管理', '项目任务', '项目文件', '一页纸', '验收'] as const;

/** One tab of the strip: a text only, no badge. */
export interface ProjectBadgeTab {
  readonly text: string;
}

/** Which tab of the strip is lit. */
export interface ProjectTabController {
  index: number;
}

/**
 * The state of the project page and of every view opened from it (tabs, cards, the task page):
 * one operation per back-end call of the project family, each through `CatchingErrors`. A store
 * happens only when an answer carries data.
 */
export class ProjectManagementController {
  private readonly deps: Deps;
  /** The acceptance list's loads started so far; only the latest one's answer is stored. */
  private acceptanceLoads = 0;

  acceptanceRefleshController: EasyRefreshController | null = null;
  acceptanceOrderList: OrderItem[] = [];
  onePageData: IntegrationProjectOnePageModel = new IntegrationProjectOnePageModel({});
  fileData: FileByPermissionModel = new FileByPermissionModel({});
  taskList: TasksByPermissionModel[] = [];
  /** The task tab's list: it refreshes on its own start and on a pull. */
  readonly refleshController = new EasyRefreshController();
  projectInfo: IntegrationProjectModel = IntegrationProjectModel.empty();
  /** What the task page hands back to the task list. */
  backCarryingData: Record<string, unknown> = { isRefresh: false };
  /** Every task of the project in tree order (the management table). */
  projectTaskList: IntegrationProjectTasksModel[] = [];
  tabController: ProjectTabController = { index: 0 };
  badgeTabs: ProjectBadgeTab[] = PROJECT_TABS.map((text) => ({ text }));
  selectedTab = '项目管理';

  constructor(deps: Partial<Deps> = {}) {
    const { dictionaryController, parameters, ...app } = deps;
    this.deps = {
      ...withDeps<Pick<Deps, 'sale'>>(app),
      parameters: parameters ?? nav.topNamed?.parameters ?? {},
      dictionaryController:
        dictionaryController ??
        di.findOrPut(DictionaryController, () => new DictionaryController(), { permanent: true }),
    };
    makeAutoObservable<this, 'deps' | 'acceptanceLoads'>(
      this,
      {
        deps: false,
        acceptanceLoads: false,
        refleshController: false,
        acceptanceRefleshController: false,
        // Answers are replaced whole, never changed in place.
        acceptanceOrderList: observable.ref,
        onePageData: observable.ref,
        fileData: observable.ref,
        taskList: observable.ref,
        projectInfo: observable.ref,
        projectTaskList: observable.ref,
      },
      { autoBind: true },
    );
  }

  get dictionaryController(): DictionaryController {
    return this.deps.dictionaryController;
  }

  /**
   * The project the panels load: the route's `projectOrderId`, else the loaded header's id.
   * Empty while neither is known, and then nothing is asked.
   */
  get projectOrderId(): string {
    return this.deps.parameters['projectOrderId'] || this.projectInfo.id || '';
  }

  /** The route's own `projectOrderId`; the page's start and tab taps load only with it. */
  get routeProjectOrderId(): string {
    return this.deps.parameters['projectOrderId'] ?? '';
  }

  /** The page's start: the header and the task tree at once, only with the route's id. */
  onInit(): void {
    const id = this.routeProjectOrderId;
    if (id === '') return;
    void this.integrationProjectApi(id);
    void this.integrationProjectTasksApi(id);
  }

  // ---- local operations ---------------------------------------------------------------------

  /**
   * A tap on the tab strip: the panel shown, and "项目管理", "项目文件" and "一页纸" loaded
   * again; the task and acceptance panels reload by pulling down.
   */
  tapTab(index: number): void {
    const name = this.badgeTabs[index]?.text ?? '';
    this.changeTab(name, index);
    const id = this.routeProjectOrderId;
    if (id === '') return;
    if (name === '项目管理') void this.integrationProjectTasksApi(id);
    else if (name === '项目文件') void this.fetchFileList(id);
    else if (name === '一页纸') void this.fetchOnePageList(id);
  }

  setBackCarryingData(flag: boolean): void {
    this.backCarryingData = { ...this.backCarryingData, isRefresh: flag };
  }

  changeTab(name: string, index: number): void {
    this.tabController.index = index;
    this.selectedTab = name;
  }

  /** The rows of the management table, one per task, made at each read. */
  get projectOrderAdminListJson(): Record<string, unknown>[] {
    return taskRows(
      this.projectTaskList,
      (code) =>
        this.dictionaryController.findDictionaryModelByValue(
          EDictionaryCode.QIVO_SO_INTEGRATION_PROJECT_TASK_STATUS,
          code,
        )?.name ?? '',
    );
  }

  // ---- the project and its tasks ------------------------------------------------------------

  async integrationProjectApi(projectOrderId: string): Promise<ResponseModel<IntegrationProjectModel>> {
    const answer = await new CatchingErrors<IntegrationProjectModel, string>().loadingFunction(
      (id) => this.deps.sale.integrationProjectImpl(id),
      projectOrderId,
      { isSucMessage: false },
    );
    if (answer.data != null) runInAction(() => (this.projectInfo = answer.data!));
    return answer;
  }

  async integrationProjectTasksApi(
    projectOrderId: string,
  ): Promise<ResponseModel<IntegrationProjectTasksModel[]>> {
    const answer = await new CatchingErrors<IntegrationProjectTasksModel[], string>().loadingFunction(
      (id) => this.deps.sale.integrationProjectTasksImpl(id),
      projectOrderId,
      { isSucMessage: false },
    );
    if (answer.data != null) {
      const sorted = sortTasks(answer.data);
      runInAction(() => (this.projectTaskList = sorted));
    }
    return answer;
  }

  async fetchList(projectOrderId: string): Promise<void> {
    const answer = await new CatchingErrors<TasksByPermissionModel[], string>().loadingFunction(
      (id) => this.deps.sale.tasksByPermissionImpl(id),
      projectOrderId,
      { isSucMessage: false },
    );
    runInAction(() => {
      this.setBackCarryingData(false);
      if (answer.data != null) this.taskList = answer.data;
    });
  }

  async projectTaskDetailApi(taskId: string): Promise<ProjectTaskDetailModel | null> {
    const answer = await new CatchingErrors<ProjectTaskDetailModel, string>().loadingFunction(
      (id) => this.deps.sale.getProjectTaskDetailImpl(id),
      taskId,
      { isSucMessage: false },
    );
    return answer.data ?? null;
  }

  // ---- the next tabs' loads -----------------------------------------------------------------

  async fetchFileList(projectOrderId: string): Promise<void> {
    const answer = await new CatchingErrors<FileByPermissionModel, string>().loadingFunction(
      (id) => this.deps.sale.fileByPermissionImpl(id),
      projectOrderId,
      { isSucMessage: false },
    );
    if (answer.data != null) runInAction(() => (this.fileData = answer.data!));
  }

  async fetchOnePageList(projectOrderId: string): Promise<void> {
    const answer = await new CatchingErrors<IntegrationProjectOnePageModel, string>().loadingFunction(
      (id) => this.deps.sale.integrationProjectOnePageImpl(id),
      projectOrderId,
      { isSucMessage: false },
    );
    if (answer.data != null) runInAction(() => (this.onePageData = answer.data!));
  }

  async fetchintegrationProjectDailyApi(
    dailyPaperId: string,
  ): Promise<IntegrationProjectDailyPaperModel | null> {
    const answer = await new CatchingErrors<IntegrationProjectDailyPaperModel, string>().loadingFunction(
      (id) => this.deps.sale.integrationProjectDailyPaperImpl(id),
      dailyPaperId,
      { isSucMessage: false },
    );
    return answer.data ?? null;
  }

  reportIntegrationProjectDailyPaperApi(
    values: Record<string, unknown>,
  ): Promise<ResponseModel<IntegrationProjectDailyPaperModel>> {
    return new CatchingErrors<IntegrationProjectDailyPaperModel, Record<string, unknown>>().loadingFunction(
      (body) => this.deps.sale.reportIntegrationProjectDailyPaperImpl(body),
      values,
    );
  }

  async integrationProjectEvaluateApi(headerId: string): Promise<IntegrationProjectEvaluateModel | null> {
    const answer = await new CatchingErrors<IntegrationProjectEvaluateModel, string>().loadingFunction(
      (id) => this.deps.sale.integrationProjectEvaluateImpl(id),
      headerId,
      { isSucMessage: false },
    );
    return answer.data ?? null;
  }

  async designPrderDrawingApi(
    payload: designPrderDrawingImplPayload,
  ): Promise<DesignPrderDrawingModel[] | null> {
    const answer = await new CatchingErrors<
      DesignPrderDrawingModel[],
      designPrderDrawingImplPayload
    >().loadingFunction((p) => this.deps.sale.designPrderDrawingImpl(p), payload, { isSucMessage: false });
    return answer.data ?? null;
  }

  /**
   * A pull, an operation's reload and a page coming back may overlap: an answer is stored only
   * while no later load has started, so the cards never go back to a state before an operation.
   * An overtaken load is quiet.
   */
  async listByProjectHeaderIdApi(projectOrderId: string): Promise<ResponseModel<OrderItem[]>> {
    const ticket = ++this.acceptanceLoads;
    const overtaken = () => ticket !== this.acceptanceLoads;
    const answer = await new CatchingErrors<OrderItem[], string>().loadingFunction(
      (id) => quietAfterStop(overtaken, this.deps.sale.listByProjectHeaderIdImpl(id)),
      projectOrderId,
      { isSucMessage: false },
    );
    if (answer.data != null && !overtaken()) runInAction(() => (this.acceptanceOrderList = answer.data!));
    return answer;
  }

  // ---- the task's actions -------------------------------------------------------------------

  /** Starts a task; whatever the answer, the list reloads when the task page closes. */
  async integrationProjectStartApi(taskId: string): Promise<ResponseModel<JsonValue>> {
    const answer = await new CatchingErrors<JsonValue, string>().loadingFunction(
      (id) => this.deps.sale.integrationProjectStartImpl(id),
      taskId,
    );
    this.setBackCarryingData(true);
    return answer;
  }

  async integrationProjectProgressApi(values: Record<string, unknown>): Promise<ResponseModel<JsonValue>> {
    const answer = await new CatchingErrors<JsonValue, Record<string, unknown>>().loadingFunction(
      (query) => this.deps.sale.integrationProjectProgressImpl(query),
      values,
    );
    this.setBackCarryingData(true);
    return answer;
  }

  async integrationProjectFinishApi(
    values: Record<string, unknown>,
  ): Promise<ResponseModel<IntegrationProjectTasksModel>> {
    const answer = await new CatchingErrors<
      IntegrationProjectTasksModel,
      Record<string, unknown>
    >().loadingFunction((body) => this.deps.sale.integrationProjectFinishImpl(body), values);
    this.setBackCarryingData(true);
    return answer;
  }

  /** The draft: the list does not need to reload for it. */
  integrationProjectSaveApi(
    values: Record<string, unknown>,
  ): Promise<ResponseModel<IntegrationProjectTasksModel>> {
    return new CatchingErrors<IntegrationProjectTasksModel, Record<string, unknown>>().loadingFunction(
      (body) => this.deps.sale.integrationProjectSaveImpl(body),
      values,
    );
  }
}
