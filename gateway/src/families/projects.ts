import { Type } from '@sinclair/typebox';
import type { Collections, StoredRecord } from '../collections';
import type { GatewayContext, Handler } from '../context';
import { maybe } from '../schema';
import { engineerRecord } from '../orders/engineers';
import {
  ATTACHMENT,
  cut,
  DAILY_PAPER,
  DAILY_PAPER_ROW,
  DESIGN_DRAWING,
  DRAWING_FILE,
  EVALUATION,
  objectSchema,
  ONE_PAGE,
  PROJECT_FILE,
  PROJECT_FILE_MORE,
  PROJECT_HEADER,
  PROJECT_TASK,
  TASK_BY_PERMISSION,
  TASK_DETAIL,
} from '../orders/shapes';
import { dictionary, orderOf, orderRows, ordersOf, PROJECT_STATUS_DICTIONARY } from '../orders/store';
import { Refusal, writeOrRefuse } from '../orders/writes';
import { SALE, SRV } from '../paths';

/** Record kinds of this family (one seed file each). */
export const PROJECTS = 'integration_projects';
export const PROJECT_TASKS = 'project_tasks';
export const DAILY_PAPERS = 'project_daily_papers';
export const EVALUATIONS = 'project_evaluations';
export const PROJECT_FILES = 'project_files';
export const PROJECT_DRAWINGS = 'project_drawings';

export const TASK_STATUS_DICTIONARY = 'QIVO_SO_INTEGRATION_PROJECT_TASK_STATUS';
export const TASK_TYPE_DICTIONARY = 'QIVO_SO_INTEGRATION_PROJECT_TASK_TYPE';

/** The project's header as the back end keeps it; its id is the id of the project's order. */
export interface StoredProject extends StoredRecord {
  id: string;
  prjCode: string;
  prjStatus?: string | null;
}

/** A task of a project (`headerId`), with its form configuration in `extJson`. */
export interface StoredTask extends StoredRecord {
  id: string;
  headerId: string;
  manager?: string | null;
  docStatus?: string | null;
  taskType?: string | null;
  taskProgressReportType?: string | null;
  taskProgress?: number | null;
  version?: number | null;
  sortNo?: number | null;
  estimatedEndTime?: number | null;
  actualEndTime?: number | null;
  extJson?: FormConfig | null;
}

interface FormItem {
  fieldName: string;
  fieldTitle: string;
  fieldType: string;
  isRequired?: string | null;
  isVisible?: string | null;
  value?: unknown;
  dataSource?: { label: string; value: string }[] | null;
}

interface FormConfig {
  properties: { fields: { items: FormItem[] } };
}

interface StoredPaper extends StoredRecord {
  projectHeaderId: string;
  reportDate?: number | null;
}

interface StoredFile extends StoredRecord {
  projectHeaderId: string;
  list?: Record<string, unknown>[] | null;
}

interface StoredDrawing extends StoredRecord {
  projectHeaderId: string;
  lineId?: string | null;
  versionId?: string | null;
  drawingType?: string | null;
  files?: Record<string, unknown>[] | null;
}

/** The stopped project's status: nothing of it may change until it resumes. */
export const STOPPED = 'C010';
export const STOPPED_MESSAGE = '该项目停工中';
export const NO_PROJECT = '项目不存在或不属于当前工程师';
export const NO_TASK = '任务不存在或不属于当前工程师';
const NO_PAPER = '日报不存在或不属于当前工程师';
const NO_DRAWING = '设计图不存在或不属于当前工程师';

/** The task states in which the task form can be worked on. */
export const WORKING = ['C007', 'C008', 'C003'];
export const NOT_STARTED = 'C001';
/** Where a start leads. */
export const STARTED = 'C007';
export const FINISHED = 'C004';
/** The states whose form is read-only; no task write is taken in them. */
export const READ_ONLY = ['C004', 'C006', 'C009', 'C002', 'C010'];

/** The task writes, the states each is taken in and the state it leads to (kept when absent). */
export const TASK_MOVES = {
  start: { label: '开始任务', from: [NOT_STARTED], to: STARTED },
  save: { label: '暂存', from: WORKING },
  finish: { label: '完成任务', from: WORKING, to: FINISHED },
  progress: { label: '进度上报', from: WORKING },
} as const satisfies Record<string, { label: string; from: readonly string[]; to?: string }>;

export type TaskMove = keyof typeof TASK_MOVES;

/** The refusal of a task write in the task's state, named as the status dictionary names it. */
export const taskRefusal = (move: TaskMove, stateName: string) =>
  `任务当前状态为「${stateName}」，不能${TASK_MOVES[move].label}`;

const CONSTRUCTION = 'QIVO_ADMIN_SRV_PROJECT_LIST_CONSTRUCTION';
const UPLOAD_TYPES = new Set(['multi_pictures', 'multi_files']);
const CHOICE_TYPES = new Set(['select', 'radio']);

const PROJECT = `${SALE}/admin/app/v1/so/integration_project`;

const HeaderQuery = Type.Object({ headerId: Type.String({ minLength: 1 }) });
const TaskQuery = Type.Object({ taskId: Type.String({ minLength: 1 }) });

/** The task page's payload: the detail's keys with `extJson` replaced by the form's values. */
const TaskBody = Type.Object({
  taskId: Type.String({ minLength: 1 }),
  extJson: maybe(Type.Record(Type.String(), Type.Unknown())),
});

const ProgressQuery = Type.Object({
  taskId: Type.String({ minLength: 1 }),
  progress: Type.Number({ minimum: 0, maximum: 1 }),
});

/** The daily report form's values; the attachments come under their catalog code. */
const DailyPaperBody = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 64 }),
  projectHeaderId: Type.String({ minLength: 1 }),
  reportPerson: maybe(Type.String()),
  reportDate: maybe(Type.Integer()),
  todayNumber: maybe(Type.Integer({ minimum: 0, maximum: 100 })),
  todayContent: maybe(Type.String({ maxLength: 2000 })),
  tomorrowNumber: maybe(Type.Integer({ minimum: 0, maximum: 100 })),
  tomorrowPlan: maybe(Type.String({ maxLength: 2000 })),
  [CONSTRUCTION]: maybe(Type.Array(objectSchema(ATTACHMENT), { maxItems: 50 })),
});

const DrawingQuery = Type.Object({
  lineId: Type.String(),
  versionId: Type.String(),
  drawingType: Type.String(),
});

const mayOpen = (file: Record<string, unknown>) =>
  file.isAllowDownload === '1' || file.isAllowPreview === '1';

/** A file's address is given only to a user who may download or preview it. */
const withPermittedAddress = (file: Record<string, unknown>) =>
  mayOpen(file) ? file : { ...file, uploadUrl: null };

/** Thrown for a form value of the wrong JSON type: the request is bad, not a rule broken. */
class BadValue extends Error {}

const isBlank = (value: unknown) =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/**
 * The task form's values merged into the task's configuration, field by field; names the form
 * does not have are left out. A choice must be one of its options; an upload field takes its
 * attachments (kept as their JSON text, as configurations carry them).
 */
function mergeValues(config: FormConfig, values: Record<string, unknown>): FormConfig {
  const items = config.properties.fields.items.map((item) => {
    if (!(item.fieldName in values)) return item;
    const value = values[item.fieldName];
    const type = item.fieldType.toLowerCase();
    if (UPLOAD_TYPES.has(type)) {
      if (
        Array.isArray(value) &&
        value.every((a) => a !== null && typeof a === 'object' && !Array.isArray(a))
      )
        return {
          ...item,
          value: JSON.stringify(value.map((a) => cut(a as Record<string, unknown>, ATTACHMENT))),
        };
      if (value === null || typeof value === 'string') return { ...item, value };
      throw new BadValue(`${item.fieldName} 须为附件列表`);
    }
    if (value !== null && typeof value !== 'string' && typeof value !== 'number')
      throw new BadValue(`${item.fieldName} 须为文本或数字`);
    if (CHOICE_TYPES.has(type) && !isBlank(value)) {
      const options = item.dataSource ?? [];
      if (!options.some((o) => o.value === String(value)))
        throw new Refusal(`「${item.fieldTitle}」没有这个选项`);
    }
    return { ...item, value };
  });
  return { ...config, properties: { ...config.properties, fields: { ...config.properties.fields, items } } };
}

/** The first required, shown field that is still empty (uploads are recorded by the file service). */
function missingField(config: FormConfig | null | undefined): FormItem | undefined {
  return config?.properties.fields.items.find(
    (item) =>
      item.isRequired === '1' &&
      (item.isVisible ?? '1') === '1' &&
      !UPLOAD_TYPES.has(item.fieldType.toLowerCase()) &&
      isBlank(item.value),
  );
}

/** The project's figures: mean progress of its plan tasks, and the share of the due ones done in time. */
export function planRates(tasks: StoredTask[], now: number) {
  const planned = tasks.filter((t) => t.taskType === 'PLAN_TASK' && t.docStatus !== 'C002');
  const rate = (part: number, whole: number) =>
    whole === 0 ? null : Math.round((part / whole) * 10000) / 10000;
  const due = planned.filter((t) => typeof t.estimatedEndTime === 'number' && t.estimatedEndTime <= now);
  const inTime = due.filter(
    (t) =>
      t.docStatus === FINISHED &&
      typeof t.actualEndTime === 'number' &&
      t.actualEndTime <= t.estimatedEndTime!,
  );
  return {
    planCompletionRate: rate(
      planned.reduce((sum, t) => sum + (t.taskProgress ?? 0), 0),
      planned.length,
    ),
    planAchievementRate: rate(inTime.length, due.length),
  };
}

const names = (records: Collections, typeCode: string) =>
  new Map(dictionary(records, typeCode).map((d) => [d.itemValue, d.name]));

/** What this family's handlers share, bound to the gateway once. */
function kitOf(ctx: GatewayContext) {
  const { ok, fail } = ctx.envelope;
  const records = ctx.records;

  const projectOf = (engineerId: string, headerId: string) => {
    const project = records.get<StoredProject>(PROJECTS, headerId);
    return project && orderOf(records, engineerId, project.id) ? project : undefined;
  };

  const tasksOf = (headerId: string) =>
    records
      .filter<StoredTask>(PROJECT_TASKS, (t) => t.headerId === headerId)
      .sort((a, b) => (a.sortNo ?? 0) - (b.sortNo ?? 0));

  const taskOf = (engineerId: string, taskId: string) => {
    const task = records.get<StoredTask>(PROJECT_TASKS, taskId);
    const project = task && projectOf(engineerId, task.headerId);
    return task && project && task.manager === engineerId ? { task, project } : undefined;
  };

  /** A task with its project's fields and the dictionaries' names, as the cards and detail read it. */
  const taskView = (task: StoredTask, project: StoredProject) => ({
    ...project,
    ...task,
    taskId: task.id,
    docStatusName: names(records, TASK_STATUS_DICTIONARY).get(task.docStatus ?? '') ?? null,
    taskTypeName: names(records, TASK_TYPE_DICTIONARY).get(task.taskType ?? '') ?? null,
    prjStatusName: names(records, PROJECT_STATUS_DICTIONARY).get(project.prjStatus ?? '') ?? null,
  });

  /** A read of one project by its header id; another engineer's project is as unknown as a missing one. */
  const projectRoute = (path: string, answer: (project: StoredProject) => unknown) =>
    ctx.route(
      'GET',
      'qivoApi',
      path,
      async (req) => {
        const project = projectOf(ctx.engineerId(req), req.query.headerId);
        return project ? ok(answer(project)) : fail(NO_PROJECT);
      },
      { schema: { querystring: HeaderQuery } },
    );

  /**
   * One task write in one transaction: the task must be the engineer's, its project not stopped
   * and its state one the write is taken in; `change` gives what else changes.
   */
  const writeTask = (
    engineerId: string,
    taskId: string,
    move: TaskMove,
    change: (task: StoredTask) => Partial<StoredTask> = () => ({}),
  ) =>
    writeOrRefuse(ctx, () => {
      const found = taskOf(engineerId, taskId);
      if (!found) throw new Refusal(NO_TASK);
      const { task, project } = found;
      if (project.prjStatus === STOPPED) throw new Refusal(STOPPED_MESSAGE);
      const rule: { from: readonly string[]; to?: string } = TASK_MOVES[move];
      if (!rule.from.includes(task.docStatus ?? '')) {
        const state =
          names(records, TASK_STATUS_DICTIONARY).get(task.docStatus ?? '') ?? task.docStatus ?? '';
        throw new Refusal(taskRefusal(move, state));
      }
      const changed: StoredTask = {
        ...task,
        ...change(task),
        ...(rule.to ? { docStatus: rule.to } : {}),
        version: (task.version ?? 0) + 1,
      };
      records.put<StoredTask>(PROJECT_TASKS, changed);
      return ok(cut(changed, PROJECT_TASK));
    });

  /** Runs a write whose form values may be of the wrong type: that is a bad request (400). */
  const withValues = <T>(reply: { code(n: number): { send(v: unknown): unknown } }, write: () => T) => {
    try {
      return write();
    } catch (e) {
      if (e instanceof BadValue) return reply.code(400).send(fail(e.message, '400'));
      throw e;
    }
  };

  const valuesOf = (task: StoredTask, values: Record<string, unknown> | null | undefined) =>
    task.extJson && values ? mergeValues(task.extJson, values) : (task.extJson ?? null);
  return {
    ctx,
    ok,
    fail,
    records,
    projectOf,
    tasksOf,
    taskOf,
    taskView,
    projectRoute,
    writeTask,
    withValues,
    valuesOf,
  };
}
type Kit = ReturnType<typeof kitOf>;

/** GET ${PROJECT}/list/task/by_permission */
const getTaskByPermission =
  ({ ok, fail, projectOf, tasksOf, taskView, ctx }: Kit): Handler<{ querystring: typeof HeaderQuery }> =>
  async (req) => {
    const engineerId = ctx.engineerId(req);
    const project = projectOf(engineerId, req.query.headerId);
    if (!project) return fail(NO_PROJECT);
    const mine = tasksOf(project.id).filter((t) => t.manager === engineerId);
    return ok(mine.map((t) => cut(taskView(t, project), TASK_BY_PERMISSION)));
  };

/** GET ${PROJECT}/list/task/detail */
const getTaskDetail =
  ({ ok, fail, taskOf, taskView, ctx }: Kit): Handler<{ querystring: typeof TaskQuery }> =>
  async (req) => {
    const found = taskOf(ctx.engineerId(req), req.query.taskId);
    return found ? ok(cut(taskView(found.task, found.project), TASK_DETAIL)) : fail(NO_TASK);
  };

/** PUT ${PROJECT}/start */
const putStart =
  ({ ok, writeTask, ctx }: Kit): Handler<{ querystring: typeof TaskQuery }> =>
  async (req) => {
    const answer = writeTask(ctx.engineerId(req), req.query.taskId, 'start', () => ({
      actualStartTime: Date.now(),
    }));
    return answer.status === '0' ? ok(null) : answer;
  };

/** PUT ${PROJECT}/task_detail */
const putTaskDetail =
  ({ writeTask, withValues, valuesOf, ctx }: Kit): Handler<{ body: typeof TaskBody }> =>
  async (req, reply) =>
    withValues(reply, () =>
      writeTask(ctx.engineerId(req), req.body.taskId, 'save', (task) => ({
        extJson: valuesOf(task, req.body.extJson),
      })),
    );

/** PUT ${PROJECT}/finish */
const putFinish =
  ({ writeTask, withValues, valuesOf, ctx }: Kit): Handler<{ body: typeof TaskBody }> =>
  async (req, reply) =>
    withValues(reply, () =>
      writeTask(ctx.engineerId(req), req.body.taskId, 'finish', (task) => {
        const extJson = valuesOf(task, req.body.extJson);
        const missing = missingField(extJson);
        if (missing) throw new Refusal(`请填写「${missing.fieldTitle}」`);
        return { extJson, taskProgress: 1, actualEndTime: Date.now() };
      }),
    );

/** POST ${PROJECT}/progress */
const postProgress =
  ({ ok, writeTask, ctx }: Kit): Handler<{ querystring: typeof ProgressQuery }> =>
  async (req) => {
    const { taskId, progress } = req.query;
    const answer = writeTask(ctx.engineerId(req), taskId, 'progress', (task) => {
      if (task.taskProgressReportType !== 'MANUAL' || task.taskType !== 'PLAN_TASK')
        throw new Refusal('该任务的进度由系统计算，不能手动上报');
      return { taskProgress: progress };
    });
    return answer.status === '0' ? ok(null) : answer;
  };

/** POST ${PROJECT}/daily_paper */
const postDailyPaper =
  ({ ok, records, projectOf, ctx }: Kit): Handler<{ body: typeof DailyPaperBody }> =>
  async (req) => {
    const engineerId = ctx.engineerId(req);
    const body = req.body;
    return writeOrRefuse(ctx, () => {
      const project = projectOf(engineerId, body.projectHeaderId);
      if (!project) throw new Refusal(NO_PROJECT);
      if (records.get(DAILY_PAPERS, body.id)) throw new Refusal('该日报已上报');
      // Who reports and when is the gateway's to say, not the form's.
      const paper: StoredPaper = {
        id: body.id,
        projectHeaderId: project.id,
        engineerId,
        version: 1,
        todayContent: body.todayContent ?? null,
        remark: null,
        tomorrowNumber: body.tomorrowNumber ?? null,
        tomorrowPlan: body.tomorrowPlan ?? null,
        reportPerson: engineerRecord(records, engineerId)?.engineerName ?? null,
        todayNumber: body.todayNumber ?? null,
        reportDate: Date.now(),
        fileMap: { [CONSTRUCTION]: (body[CONSTRUCTION] ?? []).map((a) => cut(a, ATTACHMENT)) },
      };
      records.put<StoredPaper>(DAILY_PAPERS, paper);
      return ok(cut(paper, DAILY_PAPER));
    });
  };

/** GET ${SALE}/admin/v1/so/design_order/drawing */
const getDesignOrderDrawing =
  ({ ok, fail, records, projectOf, ctx }: Kit): Handler<{ querystring: typeof DrawingQuery }> =>
  async (req) => {
    const engineerId = ctx.engineerId(req);
    const { lineId, versionId, drawingType } = req.query;
    const drawing = records.find<StoredDrawing>(
      PROJECT_DRAWINGS,
      (d) =>
        d.lineId === lineId &&
        d.versionId === versionId &&
        d.drawingType === drawingType &&
        projectOf(engineerId, d.projectHeaderId) !== undefined,
    );
    if (!drawing) return fail(NO_DRAWING);
    // The drawing's permissions hold for each of its files.
    const permitted = mayOpen(drawing);
    return ok((drawing.files ?? []).map((f) => cut(permitted ? f : { ...f, uploadUrl: null }, DRAWING_FILE)));
  };

/**
 * Installation projects: the header, the one-page summary, the task table, the tasks the
 * engineer manages with their details and the start, save, finish and progress of them, daily
 * reports, the evaluation, files and design drawings and the project's orders. A project is the
 * engineer's when its order is; a task, when he manages it. No task of a stopped project changes.
 */
export function register(ctx: GatewayContext): void {
  const kit = kitOf(ctx);
  const { ok, fail, records, projectOf, tasksOf, projectRoute } = kit;

  projectRoute(PROJECT, (project) => cut(project, PROJECT_HEADER));

  projectRoute(`${PROJECT}/one_page`, (project) => {
    const papers = records
      .filter<StoredPaper>(DAILY_PAPERS, (p) => p.projectHeaderId === project.id)
      .sort((a, b) => (b.reportDate ?? 0) - (a.reportDate ?? 0));
    return cut(
      {
        ...planRates(tasksOf(project.id), Date.now()),
        dailyPaperDtos: papers.map((p) => cut(p, DAILY_PAPER_ROW)),
      },
      ONE_PAGE,
    );
  });

  projectRoute(`${PROJECT}/tasks`, (project) => tasksOf(project.id).map((t) => cut(t, PROJECT_TASK)));
  ctx.route('GET', 'qivoApi', `${PROJECT}/list/task/by_permission`, getTaskByPermission(kit), {
    schema: { querystring: HeaderQuery },
  });
  ctx.route('GET', 'qivoApi', `${PROJECT}/list/task/detail`, getTaskDetail(kit), {
    schema: { querystring: TaskQuery },
  });
  ctx.route('PUT', 'qivoApi', `${PROJECT}/start`, putStart(kit), { schema: { querystring: TaskQuery } });
  ctx.route('PUT', 'qivoApi', `${PROJECT}/task_detail`, putTaskDetail(kit), { schema: { body: TaskBody } });
  ctx.route('PUT', 'qivoApi', `${PROJECT}/finish`, putFinish(kit), { schema: { body: TaskBody } });
  ctx.route('POST', 'qivoApi', `${PROJECT}/progress`, postProgress(kit), {
    schema: { querystring: ProgressQuery },
  });

  ctx.route(
    'GET',
    'qivoApi',
    `${PROJECT}/daily_paper`,
    async (req) => {
      const paper = records.get<StoredPaper>(DAILY_PAPERS, req.query.dailyPaperId);
      if (!paper || !projectOf(ctx.engineerId(req), paper.projectHeaderId)) return fail(NO_PAPER);
      return ok(cut(paper, DAILY_PAPER));
    },
    { schema: { querystring: Type.Object({ dailyPaperId: Type.String({ minLength: 1 }) }) } },
  );
  ctx.route('POST', 'qivoApi', `${PROJECT}/daily_paper`, postDailyPaper(kit), {
    schema: { body: DailyPaperBody },
  });

  projectRoute(`${PROJECT}/evaluate`, (project) => {
    const evaluation = records.find<StoredRecord>(EVALUATIONS, (e) => e.projectHeaderId === project.id);
    return evaluation ? cut(evaluation, EVALUATION) : null;
  });

  projectRoute(`${PROJECT}/list/file/by_permission`, (project) => ({
    designDrawingDtos: records
      .filter<StoredDrawing>(PROJECT_DRAWINGS, (d) => d.projectHeaderId === project.id)
      .map((d) => cut(withPermittedAddress(d), DESIGN_DRAWING)),
    fileDtos: records
      .filter<StoredFile>(PROJECT_FILES, (f) => f.projectHeaderId === project.id)
      .map((f) => ({
        ...cut(withPermittedAddress(f), PROJECT_FILE),
        list: (f.list ?? []).map((more) => cut(withPermittedAddress(more), PROJECT_FILE_MORE)),
      })),
  }));
  ctx.route('GET', 'qivoApi', `${SALE}/admin/v1/so/design_order/drawing`, getDesignOrderDrawing(kit), {
    schema: { querystring: DrawingQuery },
  });

  ctx.route(
    'GET',
    'qivoApi',
    `${SRV}/order/list_by_project_header_id`,
    async (req) => {
      const engineerId = ctx.engineerId(req);
      const project = projectOf(engineerId, req.query.projectHeaderId);
      if (!project) return fail(NO_PROJECT);
      // The service orders filed under the project, not the project's own order (which shares
      // its code and would only open this project again).
      const orders = ordersOf(records, engineerId).filter((o) => o.projectHeaderId === project.id);
      return ok(orderRows(records, orders));
    },
    { schema: { querystring: Type.Object({ projectHeaderId: Type.String({ minLength: 1 }) }) } },
  );
}
