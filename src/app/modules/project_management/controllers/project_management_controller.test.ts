/*
 * Checks the project page's controller without a back end: the order and numbering of the task
 * tree, the formatted table rows, what each answer stores, and the isRefresh flag that tells the
 * task list to reload. Controllers come mostly from make, which injects fake API calls, route
 * parameters and a dictionary filled by hand. The last group goes through the DI container instead
 * and checks that one page instance survives repeated registration.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { ResponseModel } from '@/app/core/models/response_model';
import { DictionaryModel } from '@/models/dictionary_model';
import { IntegrationProjectModel } from '@/models/integration_project_model';
import { IntegrationProjectTasksModel } from '@/models/integration_project_tasks_model';
import { TasksByPermissionModel } from '@/models/tasks_by_permission_model';
import { di } from '@/platform/di';
import { ProjectManagementBinding } from '../bindings/project_management_binding';
import { ProjectManagementController, sortTasks, type ProjectApi } from './project_management_controller';

/**
 * The name defaults to the id so that numbered can show which task landed where. extra is spread
 * last and may override the name while the id stays the same.
 */
const task = (id: string | null, parentTaskId?: string | null, extra: Record<string, unknown> = {}) =>
  new IntegrationProjectTasksModel({ id, parentTaskId, taskName: id ?? 'no id', ...extra });

const numbered = (tasks: IntegrationProjectTasksModel[]) => tasks.map((t) => `${t.taskName} ${t.serialNum}`);

describe('sortTasks', () => {
  it.each([
    {
      name: 'children follow their parent depth first',
      // D sits under B, so it comes out before B's sibling C and is numbered one level deeper,
      // 1-1-1. A parent of "-1" means top level, which makes E the second root.
      tasks: () => [task('A'), task('B', 'A'), task('C', 'A'), task('D', 'B'), task('E', '-1')],
      want: ['A 1', 'B 1-1', 'D 1-1-1', 'C 1-2', 'E 2'],
    },
    {
      name: 'an empty or absent parent is top-level too',
      tasks: () => [task('A', ''), task('B', null), task('C')],
      want: ['A 1', 'B 2', 'C 3'],
    },
    {
      name: 'an orphan is left out with its children',
      // O names a parent that is not in the list, so it is never reached from a root, and neither
      // is P below it. The numbering of the rest shows no gap.
      tasks: () => [task('A'), task('O', 'missing'), task('P', 'O'), task('B', 'A')],
      want: ['A 1', 'B 1-1'],
    },
  ])('$name', ({ tasks, want }) => {
    expect(numbered(sortTasks(tasks()))).toEqual(want);
  });

  it.each([
    {
      name: 'a placed task without an id',
      tasks: () => [task('A'), task(null, '-1'), task('B', 'A')],
    },
    {
      // The third task carries the first one's id, so it would be its own descendant.
      name: 'a cycle',
      // From the root A the walk reaches B, then the third task, whose id A leads to B again
      // without end.
      tasks: () => [task('A'), task('B', 'A'), task('A', 'B', { taskName: 'A again' })],
    },
  ])('$name gives back the input order with the numbers already written', ({ tasks }) => {
    const input = tasks();
    const out = sortTasks(input);
    expect(out).toEqual(input);
    // The fallback is a new array holding the same task objects. Numbers are written onto those
    // objects during the walk, so the first task keeps its "1" although the sorted order is given
    // up.
    expect(out).not.toBe(input);
    expect(out[0]!.serialNum).toBe('1');
  });
});

function dictionary(): DictionaryController {
  const d = new DictionaryController({
    dictionary: { getDictionary: vi.fn(), getDictionaryNoAuthDomain: vi.fn() },
  });
  // Fills the cache directly, so looking up a status name needs no dictionary request. C007 is the
  // one known status; other codes find nothing.
  runInAction(() =>
    d.dictionaryCache.set(EDictionaryCode.QIVO_SO_INTEGRATION_PROJECT_TASK_STATUS, [
      new DictionaryModel({ id: '1', name: '进行中', code: 'x', itemValue: 'C007' }),
    ]),
  );
  return d;
}

const ok = <T>(data: T) => new ResponseModel<T>({ status: '0', data });
/**
 * A refusal carries a message but no data, and the controller stores by the presence of data.
 */
const refused = <T>() => new ResponseModel<T>({ status: '1', message: '不可操作' });

/**
 * Passing parameters keeps the constructor from reading the current route. sale is a partial cast
 * to the full API, so a test must supply each call it triggers.
 */
function make(sale: Partial<ProjectApi> = {}, parameters: Record<string, string> = { projectOrderId: 'P1' }) {
  return new ProjectManagementController({
    sale: sale as ProjectApi,
    parameters,
    dictionaryController: dictionary(),
  });
}

describe('the management table rows', () => {
  // 2024-03-05 08:00 in Asia/Shanghai.
  const MARCH_5 = 1709596800000;

  // A time of 0 counts as no time and gives an empty cell, as does a status missing from the
  // dictionary. Progress is a fraction: 0.07 times 100 is 7.000000000000001 in floating point,
  // hence the fixed single decimal in "7.0%". A plain number such as 3 days passes through as a
  // number.
  it.each([
    { field: { estimatedStartTime: MARCH_5 }, key: 'estimatedStartTime', want: '2024-03-05' },
    { field: { actualEndTime: 0 }, key: 'actualEndTime', want: '' },
    { field: {}, key: 'estimatedEndTime', want: '' },
    { field: { docStatus: 'C007' }, key: 'docStatus', want: '进行中' },
    { field: { docStatus: 'C999' }, key: 'docStatus', want: '' },
    { field: {}, key: 'docStatus', want: '' },
    { field: { taskProgress: 0.5 }, key: 'taskProgress', want: '50.0%' },
    { field: { taskProgress: 0.07 }, key: 'taskProgress', want: '7.0%' },
    { field: {}, key: 'taskProgress', want: '' },
    { field: { durationDays: 3, managerName: '周工' }, key: 'durationDays', want: 3 },
  ])('$key of $field → $want', ({ field, key, want }) => {
    const c = make();
    runInAction(() => (c.projectTaskList = [task('A', null, field)]));
    expect(c.projectOrderAdminListJson[0]![key]).toBe(want);
  });
});

describe('ProjectManagementController', () => {
  it('stores each answer that carries data, and nothing without it', async () => {
    const header = new IntegrationProjectModel({ id: 'P1', prjCode: 'PRJ1' });
    const cards = [new TasksByPermissionModel({ taskId: 'T1' })];
    const c = make({
      integrationProjectImpl: vi.fn().mockResolvedValue(ok(header)),
      integrationProjectTasksImpl: vi.fn().mockResolvedValue(ok([task('B', 'A'), task('A')])),
      tasksByPermissionImpl: vi.fn().mockResolvedValue(ok(cards)),
      listByProjectHeaderIdImpl: vi.fn().mockResolvedValue(refused()),
      fileByPermissionImpl: vi.fn().mockRejectedValue(new Error('offline')),
    });
    await c.integrationProjectApi('P1');
    await c.integrationProjectTasksApi('P1');
    await c.fetchList('P1');
    await c.listByProjectHeaderIdApi('P1');
    // Keeps the object from before the failing load; the identity check at the end shows that the
    // rejection neither replaced nor rebuilt it.
    const files = c.fileData;
    await c.fetchFileList('P1');
    expect(c.projectInfo).toBe(header);
    expect(numbered(c.projectTaskList)).toEqual(['A 1', 'B 1-1']);
    // Identity holds because the list is observed by reference only; a deeply observed array would
    // be a different object.
    expect(c.taskList).toBe(cards);
    expect(c.acceptanceOrderList).toEqual([]);
    expect(c.fileData).toBe(files);
  });

  // Three outcomes without data: success with null, a refusal, and a rejected call. The flag must
  // come out the same for each, since it does not depend on the result.
  const answers = {
    '"0"': () => Promise.resolve(ok<unknown>(null)),
    refused: () => Promise.resolve(refused<unknown>()),
    'transport failure': () => Promise.reject(new Error('offline')),
  };
  type Answer = keyof typeof answers;
  // For calls that write the flag, before is the opposite of after, so a call that did nothing
  // would fail. The draft must leave the flag alone, which takes two rows, one from each starting
  // value.
  const cycle: {
    op: string;
    call: (c: ProjectManagementController) => Promise<unknown>;
    before: boolean;
    after: boolean;
  }[] = [
    { op: 'fetchList', call: (c) => c.fetchList('P1'), before: true, after: false },
    { op: 'start', call: (c) => c.integrationProjectStartApi('T1'), before: false, after: true },
    {
      op: 'progress',
      call: (c) => c.integrationProjectProgressApi({ progress: 0.5 }),
      before: false,
      after: true,
    },
    { op: 'finish', call: (c) => c.integrationProjectFinishApi({}), before: false, after: true },
    { op: 'draft', call: (c) => c.integrationProjectSaveApi({}), before: true, after: true },
    { op: 'draft', call: (c) => c.integrationProjectSaveApi({}), before: false, after: false },
  ];
  // Crosses six rows with three answers, giving 18 cases.
  it.each(cycle.flatMap((row) => (Object.keys(answers) as Answer[]).map((answer) => ({ ...row, answer }))))(
    '$op answered $answer: isRefresh $before → $after',
    async ({ call, before, after, answer }) => {
      // One fake stands in for all five endpoints. Each case triggers a single operation, so being
      // called once also rules out an extra request such as an immediate reload.
      const fake = vi.fn(answers[answer]) as never;
      const c = make({
        tasksByPermissionImpl: fake,
        integrationProjectStartImpl: fake,
        integrationProjectProgressImpl: fake,
        integrationProjectFinishImpl: fake,
        integrationProjectSaveImpl: fake,
      });
      c.setBackCarryingData(before);
      await call(c);
      expect(fake).toHaveBeenCalledOnce();
      expect(c.backCarryingData).toEqual({ isRefresh: after });
    },
  );

  it('the project id comes from the route, else from the loaded header', () => {
    expect(make({}, { projectOrderId: 'P1' }).projectOrderId).toBe('P1');
    const c = make({}, {});
    // With neither a route id nor a loaded header the id is an empty string, not undefined.
    expect(c.projectOrderId).toBe('');
    runInAction(() => (c.projectInfo = new IntegrationProjectModel({ id: 'P9' })));
    expect(c.projectOrderId).toBe('P9');
  });

  it('changeTab lights the tab and names the shown panel', () => {
    const c = make();
    c.changeTab('一页纸', 3);
    expect(c.tabController.index).toBe(3);
    expect(c.selectedTab).toBe('一页纸');
  });
});

describe('the shared registration', () => {
  // Registrations live in a shared container, so it is emptied first to keep an earlier controller
  // out of the test.
  beforeEach(() => di.reset());

  it('a second registration hands back the page instance unchanged', () => {
    new ProjectManagementBinding().dependencies();
    const page = di.find(ProjectManagementController);
    page.changeTab('项目任务', 1);
    page.setBackCarryingData(true);
    new ProjectManagementBinding().dependencies();
    // Neither the second lazy registration nor a put with a ready instance replaces the existing
    // one: put returns the registered page and the fresh controller is not used. Tab and refresh
    // flag therefore survive.
    const again = di.put(make());
    expect(di.find(ProjectManagementController)).toBe(page);
    expect(again).toBe(page);
    expect(page.selectedTab).toBe('项目任务');
    expect(page.backCarryingData).toEqual({ isRefresh: true });
  });
});
