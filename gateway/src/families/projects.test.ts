// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEED_DIR } from '../paths';
import { loadScenario } from '../seed';
import { DICTIONARIES, type DictionaryItem, ORDERS, type StoredOrder } from '../orders/store';
import { keysOf, QIVO, signedInGateway } from '../test_helpers';
import {
  DRAWING_FILE,
  PROJECT_FILE,
  PROJECT_HEADER,
  TASK_BY_PERMISSION,
  TASK_DETAIL,
} from '../orders/shapes';
import {
  DAILY_PAPERS,
  NO_PROJECT,
  NO_TASK,
  planRates,
  PROJECT_TASKS,
  PROJECTS,
  READ_ONLY,
  STOPPED_MESSAGE,
  type StoredProject,
  type StoredTask,
  TASK_STATUS_DICTIONARY,
  taskRefusal,
  WORKING,
} from './projects';

/**
 * Drives the project routes as signed-in engineers, checking both the answers and the stored
 * records behind them. The first group reads the seeds directly; nearly all the rest go through a
 * gateway built inside the test, because many of them write. A typical write test fetches a task's
 * detail, sends it back with the form's values as `extJson`, then looks at the record or at the
 * detail read again. Refusals come in two kinds: a broken rule is HTTP 200 with status '500', a
 * malformed request is HTTP 400.
 */
const P = `${QIVO}/qivo-sale/admin/app/v1/so/integration_project`;

/** Seeded projects (each the id of its order). */
const RUNNING = '1866023478213700023';
const STOPPED = '1866039471736200039';
/** SO202612210061, a service order filed under the running project. */
const ACCEPTANCE_ORDER = '1866061472100000061';
/**
 * An order id like the others, used for the project that has a stored evaluation; the running
 * project has none.
 */
const ACCEPTED = '1866036478508400036';
/** Seeded tasks of the running project. */
const DONE = 'PT2301';
const WIRING = 'PT2302'; // working, MANUAL plan task at 0.6
const TRAY = 'PT2303'; // working, progress computed by the system
const TO_INSTALL = 'PT2304'; // not started
const COLLEAGUES = 'PT2305'; // managed by E0002
const APPROVING = 'PT2306'; // C006
const STOPPED_WORKING = 'PT3902';
const STOPPED_NOT_STARTED = 'PT3903';

const demo = loadScenario(SEED_DIR, 'demo');
/**
 * A kind absent from the scenario gives an empty list rather than an error. `T` is only asserted,
 * so nothing here checks that the seed rows have that type.
 */
const seeded = <T>(kind: string) => (demo.get(kind) ?? []) as T[];

const q = (params: Record<string, string>) => `?${new URLSearchParams(params)}`;

/** The values the task page sends: the detail's keys with extJson as field name → value. */
const payload = (detail: Record<string, unknown>, values: Record<string, unknown> | null) => ({
  ...detail,
  extJson: values,
});

function gateway(account = 'E0001') {
  const t = signedInGateway(account);
  // Reads the stored record directly, so it also shows fields the answers leave out. The `!` means
  // an unknown id surfaces as an error at the first property access.
  const task = (id: string) => t.records.get<StoredTask>(PROJECT_TASKS, id)!;
  const detail = async (id: string) =>
    (await t.call('GET', `${P}/list/task/detail${q({ taskId: id })}`)).data;
  // Goes through the detail route, not the record, so it shows the form values as the task page
  // would receive them, keyed by field name.
  const fields = async (id: string) =>
    Object.fromEntries(
      (await detail(id)).extJson.properties.fields.items.map((i: { fieldName: string; value: unknown }) => [
        i.fieldName,
        i.value,
      ]),
    );
  return { ...t, task, detail, fields };
}

describe('the demo projects', () => {
  it('are the projects of the project orders, with their headers, and one of them is stopped', () => {
    const orders = seeded<StoredOrder>(ORDERS).filter((o) => o.prjCode);
    const projects = seeded<StoredProject>(PROJECTS);
    // `toEqual` on arrays also compares order, so the projects must be seeded in the same sequence
    // as their orders.
    expect(projects.map((p) => p.id)).toEqual(orders.map((o) => o.id));
    for (const project of projects) {
      const order = orders.find((o) => o.id === project.id)! as unknown as Record<string, unknown>;
      // Each header key is held twice, on the project and on its order, and the two must agree.
      // `projectManagerAccount` is exempt from the comparison.
      for (const key of keysOf(PROJECT_HEADER).filter((k) => k !== 'projectManagerAccount'))
        expect(project[key], `${project.id} ${key}`).toBe(order[key]);
    }
    expect(projects.filter((p) => p.prjStatus === 'C010').map((p) => p.id)).toEqual([STOPPED]);
  });

  it('have tasks in every state group, with states the dictionary names', () => {
    const tasks = seeded<StoredTask>(PROJECT_TASKS);
    // Task states are shown and quoted in refusals by their dictionary names. A state without an
    // entry would give a null `docStatusName`, and a refusal would fall back to the bare code.
    const named = new Set(
      seeded<DictionaryItem>(DICTIONARIES)
        .filter((d) => d.typeCode === TASK_STATUS_DICTIONARY)
        .map((d) => d.itemValue),
    );
    for (const t of tasks) {
      expect(named.has(t.docStatus!), t.id).toBe(true);
      expect(
        seeded<StoredProject>(PROJECTS).some((p) => p.id === t.headerId),
        t.id,
      ).toBe(true);
    }
    // The three groups together make nine states, and each needs at least one seeded task.
    for (const state of [...WORKING, 'C001', ...READ_ONLY])
      expect(
        tasks.some((t) => t.docStatus === state),
        state,
      ).toBe(true);
  });
});

describe('what an engineer sees', () => {
  it('answers the header, the tasks he manages with their names, and the detail in its keys', async () => {
    const t = gateway();
    const header = await t.call('GET', `${P}${q({ headerId: RUNNING })}`);
    // Comparing key lists fixes both the set and the order of the keys, so an extra, missing or
    // moved key fails.
    expect(Object.keys(header.data)).toEqual(keysOf(PROJECT_HEADER));
    expect(header.data).toMatchObject({
      id: RUNNING,
      prjStatus: 'C002',
      projectManagerAccount: 'fengqiming',
    });

    // The task table lists the whole project and names each row's key `id`; the list by permission
    // keeps the tasks whose manager is the caller and uses `taskId`. Exactly one seeded task of
    // this project belongs to someone else, hence the difference of one.
    const all = (await t.call('GET', `${P}/tasks${q({ headerId: RUNNING })}`)).data;
    const mine = (await t.call('GET', `${P}/list/task/by_permission${q({ headerId: RUNNING })}`)).data;
    expect(all.map((r: { id: string }) => r.id)).toContain(COLLEAGUES);
    expect(mine.map((r: { taskId: string }) => r.taskId)).not.toContain(COLLEAGUES);
    expect(mine).toHaveLength(all.length - 1);
    expect(Object.keys(mine[0])).toEqual(keysOf(TASK_BY_PERMISSION));
    expect(mine.find((r: { taskId: string }) => r.taskId === WIRING)).toMatchObject({
      docStatusName: '审批驳回',
      taskTypeName: '计划任务',
      prjStatusName: '进行中',
      taskProgress: 0.6,
    });

    const detail = await t.detail(WIRING);
    expect(Object.keys(detail)).toEqual(keysOf(TASK_DETAIL));
    // The view spreads the project first and the task over it, so `id` is the task's even though
    // both have one, while `prjCode` comes from the project.
    expect(detail).toMatchObject({ id: WIRING, taskId: WIRING, prjCode: 'PRJ202611018' });
    expect(detail.extJson.properties.fields.items.length).toBeGreaterThan(3);
  });

  // Rows without a third entry expect the project message through the default parameter. The task
  // and the daily report are looked up by their own ids and have their own messages, so a stranger
  // cannot tell an existing record from a missing one.
  it.each([
    ['the header', `${P}${q({ headerId: RUNNING })}`],
    ['the summary', `${P}/one_page${q({ headerId: RUNNING })}`],
    ['the task table', `${P}/tasks${q({ headerId: RUNNING })}`],
    ['the tasks by permission', `${P}/list/task/by_permission${q({ headerId: RUNNING })}`],
    ['the evaluation', `${P}/evaluate${q({ headerId: ACCEPTED })}`],
    ['the files', `${P}/list/file/by_permission${q({ headerId: RUNNING })}`],
    [
      'the orders',
      `${QIVO}/qivo-srv/admin/v1/srv/order/list_by_project_header_id${q({ projectHeaderId: RUNNING })}`,
    ],
    ['a task', `${P}/list/task/detail${q({ taskId: DONE })}`, NO_TASK],
    ['a daily report', `${P}/daily_paper${q({ dailyPaperId: 'DP2301' })}`, '日报不存在或不属于当前工程师'],
  ])(
    "of another engineer's project, %s is answered like a missing one",
    async (_, url, message = NO_PROJECT) => {
      const answer = await gateway('E0002').call('GET', url);
      expect(answer).toMatchObject({ http: 200, status: '500', message, data: null });
    },
  );

  // The project check passes here, since the order is his; the refusal comes from the task's
  // `manager` alone.
  it("refuses the detail of a colleague's task in his own project", async () => {
    expect((await gateway().call('GET', `${P}/list/task/detail${q({ taskId: COLLEAGUES })}`)).message).toBe(
      NO_TASK,
    );
  });

  it("answers the engineer's service orders filed under the project, as order rows", async () => {
    const t = gateway();
    // The copy keeps the `projectHeaderId` of the original and changes the ids and the engineer,
    // so only the ownership filter can keep it out of the answer.
    const own = t.records.get<StoredOrder>(ORDERS, ACCEPTANCE_ORDER)!;
    // A colleague's order filed under the same project stays his.
    t.records.put(ORDERS, { ...own, id: 'COLLEAGUE', srvOrderId: 'COLLEAGUE', engineerId: 'E0002' });
    const answer = await t.call(
      'GET',
      `${QIVO}/qivo-srv/admin/v1/srv/order/list_by_project_header_id${q({ projectHeaderId: RUNNING })}`,
    );
    const ids = answer.data.map((o: { srvOrderId: string }) => o.srvOrderId);
    expect(ids).toContain(ACCEPTANCE_ORDER);
    // Neither the project's own order (its card opens this project again) nor the colleague's.
    expect(ids).not.toContain(RUNNING);
    expect(ids).not.toContain('COLLEAGUE');
    const row = answer.data.find((o: { srvOrderId: string }) => o.srvOrderId === ACCEPTANCE_ORDER);
    expect(row).toMatchObject({
      srvOrderCode: 'SO202612210061',
      contentName: '项目验收',
      docStatusName: '待接单',
    });
  });
});

describe('a task from start to finish', () => {
  it('starts into work, keeps its saved values, finishes at full progress, then takes nothing more', async () => {
    const t = gateway();
    const start = await t.call('PUT', `${P}/start${q({ taskId: TO_INSTALL })}`);
    expect(start).toMatchObject({ status: '0' });
    expect(t.task(TO_INSTALL)).toMatchObject({ docStatus: 'C007', actualStartTime: expect.any(Number) });

    // This one detail is sent again in all the later calls although it grows stale. That does no
    // harm: the handlers take only `taskId` and `extJson` from the body and merge the values into
    // the stored form.
    const detail = await t.detail(TO_INSTALL);
    const saved = await t.call(
      'PUT',
      `${P}/task_detail`,
      payload(detail, { installWay: 'TROLLEY', installQty: '2', cableTidy: '0', cableRemark: '线槽待补' }),
    );
    // Saving has no target state in `TASK_MOVES`, so the task stays in C007 where the start put
    // it.
    expect(saved).toMatchObject({ status: '0', data: { id: TO_INSTALL, docStatus: 'C007' } });
    expect(await t.fields(TO_INSTALL)).toMatchObject({
      installWay: 'TROLLEY',
      installQty: '2',
      cableTidy: '0',
    });
    // A field the form leaves out keeps what it had.
    await t.call('PUT', `${P}/task_detail`, payload(detail, { installQty: '3' }));
    expect(await t.fields(TO_INSTALL)).toMatchObject({ installWay: 'TROLLEY', installQty: '3' });

    // Finishing merges its values before checking the required fields, so what was saved earlier
    // counts and the last form need not repeat it. Progress is set to 1 whatever it was.
    const finished = await t.call('PUT', `${P}/finish`, payload(detail, { cableTidy: '1' }));
    expect(finished).toMatchObject({ status: '0', data: { docStatus: 'C004', taskProgress: 1 } });
    expect(t.task(TO_INSTALL).actualEndTime).toEqual(expect.any(Number));

    // An accepted task write raises `version` by one, so an unchanged number shows that none of
    // the three calls below was stored.
    const version = t.task(TO_INSTALL).version;
    for (const [method, url, body] of [
      ['PUT', `${P}/task_detail`, payload(detail, { installQty: '9' })],
      ['PUT', `${P}/finish`, payload(detail, null)],
      ['PUT', `${P}/start${q({ taskId: TO_INSTALL })}`, undefined],
    ] as const) {
      const answer = await t.call(method, url, body);
      expect(answer, url).toMatchObject({ http: 200, status: '500' });
      // The pattern stops before the label of the move, the one part of the message that differs
      // between saving, finishing and starting.
      expect(answer.message).toMatch(/^任务当前状态为「已完成」，不能/);
    }
    expect(t.task(TO_INSTALL).version).toBe(version);
    expect(await t.fields(TO_INSTALL)).toMatchObject({ installQty: '3' });
  });

  it.each<[string, string, 'start' | 'save' | 'finish' | 'progress', string]>([
    ['starting a working task', WIRING, 'start', '审批驳回'],
    ['saving a task not started', TO_INSTALL, 'save', '未开始'],
    ['finishing a task not started', TO_INSTALL, 'finish', '未开始'],
    ['finishing a done task', DONE, 'finish', '已完成'],
    ['saving a task under approval', APPROVING, 'save', '审批中'],
    ['reporting progress of a done task', DONE, 'progress', '已完成'],
  ])('%s is refused in its state and changes nothing', async (_, taskId, move, stateName) => {
    const t = gateway();
    // A deep copy, so that the later comparison cannot be made against an object the write itself
    // has altered.
    const before = structuredClone(t.task(taskId));
    const detail = await t.detail(taskId);
    // The entries are functions, so only the chosen request is sent; four direct calls here would
    // run all the moves on the same task.
    const answer = await {
      start: () => t.call('PUT', `${P}/start${q({ taskId })}`),
      save: () => t.call('PUT', `${P}/task_detail`, payload(detail, {})),
      finish: () => t.call('PUT', `${P}/finish`, payload(detail, {})),
      progress: () => t.call('POST', `${P}/progress${q({ taskId, progress: '0.5' })}`),
    }[move]();
    // The state is checked before the move's own rules, so the done task is refused by its state
    // and not by how its progress is reported.
    expect(answer).toMatchObject({ status: '500', message: taskRefusal(move, stateName), data: null });
    expect(t.task(taskId)).toEqual(before);
  });

  // The project's stop is checked after ownership but before the task's state, so all four writes
  // get the same message whatever state the task is in.
  it('refuses every task write of a stopped project with its message', async () => {
    const t = gateway();
    const before = structuredClone(t.records.list(PROJECT_TASKS));
    const detail = await t.detail(STOPPED_WORKING);
    for (const [method, url, body] of [
      ['PUT', `${P}/start${q({ taskId: STOPPED_NOT_STARTED })}`, undefined],
      ['PUT', `${P}/task_detail`, payload(detail, { installQty: '5' })],
      ['PUT', `${P}/finish`, payload(detail, {})],
      ['POST', `${P}/progress${q({ taskId: STOPPED_WORKING, progress: '0.9' })}`, undefined],
    ] as const) {
      expect(await t.call(method, url, body), url).toMatchObject({ status: '500', message: STOPPED_MESSAGE });
    }
    expect(t.records.list(PROJECT_TASKS)).toEqual(before);
  });

  it('keeps the attachments of an upload field as their JSON text, as configurations carry them', async () => {
    const t = gateway();
    const detail = await t.detail(WIRING);
    const photo = {
      fileId: 'f1',
      fileName: '桥架.jpg',
      uploadUrl: 'https://files.example.invalid/p/桥架.jpg',
      extra: 1,
    };
    expect(
      (await t.call('PUT', `${P}/task_detail`, payload(detail, { installPhotos: [photo] }))).status,
    ).toBe('0');
    // The field's value is a JSON text, not a list, so it has to be parsed. Attachments are cut to
    // the known shape on the way in: `extra` is dropped and the absent `catalogId` becomes null.
    const kept = JSON.parse((await t.fields(WIRING)).installPhotos as string);
    expect(kept).toEqual([expect.objectContaining({ fileId: 'f1', fileName: '桥架.jpg', catalogId: null })]);
    expect(kept[0]).not.toHaveProperty('extra');
  });

  it('finishes only with the required fields filled', async () => {
    const t = gateway();
    const detail = await t.detail(WIRING);
    // The blank is merged into a new configuration, found missing there and refused before
    // anything is stored, which is why the quantity still reads '4' afterwards.
    const answer = await t.call('PUT', `${P}/finish`, payload(detail, { installQty: '' }));
    expect(answer).toMatchObject({ status: '500', message: '请填写「本次安装台数」' });
    expect(t.task(WIRING).docStatus).toBe('C007');
    expect(await t.fields(WIRING)).toMatchObject({ installQty: '4' });
  });

  it('refuses a choice that is not one of its options, and a value of the wrong type as a bad request', async () => {
    const t = gateway();
    const detail = await t.detail(WIRING);
    const before = structuredClone(t.task(WIRING));
    // An unknown option has a valid type but breaks a rule of the form, so it is refused with
    // status '500' instead of a bad request.
    expect(await t.call('PUT', `${P}/task_detail`, payload(detail, { installWay: 'CEILING' }))).toMatchObject(
      {
        status: '500',
        message: '「安装方式」没有这个选项',
      },
    );
    // These pass the request schema, which accepts any value in `extJson`; the merge rejects them
    // because a plain field takes text or a number, and an upload field a list of objects, text or
    // null.
    for (const values of [{ installQty: { n: 4 } }, { installPhotos: 7 }]) {
      expect(await t.call('PUT', `${P}/task_detail`, payload(detail, values))).toMatchObject({
        http: 400,
        status: '400',
      });
    }
    // Without `taskId` the body fails the schema, so the handler never runs.
    expect((await t.call('PUT', `${P}/task_detail`, { extJson: {} })).http).toBe(400);
    expect(t.task(WIRING)).toEqual(before);
  });
});

describe('progress reports', () => {
  it('set the progress of a manual plan task from the query, with no body', async () => {
    const t = gateway();
    const answer = await t.call('POST', `${P}/progress${q({ taskId: WIRING, progress: '0.75' })}`);
    expect(answer).toMatchObject({ status: '0' });
    // The query carries text, while the record must hold the number 0.75; `toBe` would fail on the
    // string.
    expect(t.task(WIRING).taskProgress).toBe(0.75);
  });

  // Only the first row is well formed: it reaches the handler and is refused there with HTTP 200.
  // The others fail the query schema. As a JavaScript number 1e309 overflows to Infinity, and
  // -1e309 to -Infinity, both outside the range 0 to 1.
  it.each([
    ['a task whose progress the system computes', { taskId: TRAY, progress: '0.9' }, 200],
    ['a progress above 1', { taskId: WIRING, progress: '1.5' }, 400],
    ['a progress that is no number', { taskId: WIRING, progress: 'half' }, 400],
    ['a progress of Infinity', { taskId: WIRING, progress: 'Infinity' }, 400],
    ['a progress past the largest number', { taskId: WIRING, progress: '1e309' }, 400],
    ['a progress below 0', { taskId: WIRING, progress: '-1e309' }, 400],
    ['no task', { progress: '0.5' }, 400],
  ])('are refused for %s', async (_, params, http) => {
    const t = gateway();
    const before = structuredClone(t.records.list(PROJECT_TASKS));
    const answer = await t.call('POST', `${P}/progress${q(params)}`);
    expect(answer.http).toBe(http);
    expect(answer.status).not.toBe('0');
    expect(t.records.list(PROJECT_TASKS)).toEqual(before);
  });
});

describe('daily reports', () => {
  // The person and the date sent here must not survive, as the gateway writes its own. The id is
  // fixed, so two posts collide, and `more` is spread last so a case can replace any field.
  const report = (more: Record<string, unknown> = {}) => ({
    reportPerson: '别人',
    reportDate: 0,
    todayNumber: 4,
    todayContent: '二号教室布线完成',
    QIVO_ADMIN_SRV_PROJECT_LIST_CONSTRUCTION: [
      { fileId: 'f1', fileName: '布线.jpg', uploadUrl: 'https://files.example.invalid/p/布线.jpg' },
    ],
    tomorrowNumber: 3,
    tomorrowPlan: '三号教室布线',
    projectHeaderId: RUNNING,
    id: 'a3f1c2d4e5b60718293a4b5c6d7e8f90',
    ...more,
  });

  it('are posted with their attachments by the signed-in engineer, read back by id and listed first', async () => {
    const t = gateway();
    const posted = await t.call('POST', `${P}/daily_paper`, report());
    expect(posted.status).toBe('0');
    const read = (await t.call('GET', `${P}/daily_paper${q({ dailyPaperId: report().id })}`)).data;
    expect(read).toMatchObject({ reportPerson: '演示工程师', todayNumber: 4, projectHeaderId: RUNNING });
    // The form sent 0, so a positive date shows that the gateway's clock was used.
    expect(read.reportDate).toBeGreaterThan(0);
    expect(read.fileMap.QIVO_ADMIN_SRV_PROJECT_LIST_CONSTRUCTION[0]).toMatchObject({ fileName: '布线.jpg' });
    const page = (await t.call('GET', `${P}/one_page${q({ headerId: RUNNING })}`)).data;
    // The summary sorts reports by date, newest first, so the one just posted leads as long as no
    // seeded report of the project is dated later.
    expect(page.dailyPaperDtos[0]).toMatchObject({ id: report().id, todayContent: '二号教室布线完成' });

    expect(await t.call('POST', `${P}/daily_paper`, report())).toMatchObject({ message: '该日报已上报' });
  });

  // An undefined `id` disappears when the body becomes JSON, so that row sends none. The last row
  // has a valid body and is refused by the project lookup, hence HTTP 200.
  it.each([
    ['a head count above 100', { todayNumber: 101 }, 400],
    ['a head count that is no integer', { tomorrowNumber: 2.5 }, 400],
    ['no id', { id: undefined }, 400],
    ['attachments that are no list', { QIVO_ADMIN_SRV_PROJECT_LIST_CONSTRUCTION: 'x' }, 400],
    ["another engineer's project", { projectHeaderId: '1866038470092200038' }, 200],
  ])('are refused with %s, and nothing is stored', async (_, more, http) => {
    const t = gateway();
    const count = t.records.list(DAILY_PAPERS).length;
    const answer = await t.call('POST', `${P}/daily_paper`, report(more));
    expect(answer.http).toBe(http);
    expect(answer.status).not.toBe('0');
    expect(t.records.list(DAILY_PAPERS)).toHaveLength(count);
  });
});

describe('the summary, the evaluation and the files', () => {
  it('rates the plan from its tasks', () => {
    const day = 86_400_000;
    // The state doubles as the id, so two tasks share one; `planRates` does not look at ids.
    const task = (docStatus: string, taskProgress: number | null, end: number, actual?: number) =>
      ({
        id: docStatus,
        headerId: 'p',
        taskType: 'PLAN_TASK',
        docStatus,
        taskProgress,
        estimatedEndTime: end,
        actualEndTime: actual,
      }) as StoredTask;
    // With nothing to divide by, both rates are null rather than 0 or NaN.
    expect(planRates([], 10 * day)).toEqual({ planCompletionRate: null, planAchievementRate: null });
    // The C002 task is left out, so completion is (1 + 1 + 0.5) / 3, rounded to 0.8333. Two of the
    // remaining three are due by day 10; one ended on day 1 against day 2, the other on day 3, so
    // achievement is 1 / 2.
    expect(
      planRates(
        [
          task('C004', 1, 2 * day, day),
          task('C004', 1, 2 * day, 3 * day),
          task('C007', 0.5, 20 * day),
          task('C002', null, day),
        ],
        10 * day,
      ),
    ).toEqual({ planCompletionRate: 0.8333, planAchievementRate: 0.5 });
  });

  it('answers the evaluation of an accepted project, and none where there is none', async () => {
    const t = gateway();
    expect((await t.call('GET', `${P}/evaluate${q({ headerId: ACCEPTED })}`)).data).toMatchObject({
      score: 4.5,
    });
    // A project without an evaluation is a success with null data, unlike an unknown project,
    // which is refused.
    expect(await t.call('GET', `${P}/evaluate${q({ headerId: RUNNING })}`)).toMatchObject({
      status: '0',
      data: null,
    });
  });

  it('gives a file or drawing its address only where it may be downloaded or previewed', async () => {
    const t = gateway();
    const files = (await t.call('GET', `${P}/list/file/by_permission${q({ headerId: RUNNING })}`)).data;
    expect(Object.keys(files.fileDtos[0])).toEqual(keysOf(PROJECT_FILE));
    // Files, the further files nested in their `list`, and drawings all carry the same two flags,
    // so one flat list lets a single rule cover them.
    const all = [
      ...files.fileDtos,
      ...files.fileDtos.flatMap((f: { list: unknown[] }) => f.list),
      ...files.designDrawingDtos,
    ];
    // Guards the loop below: without a closed entry in the seeds, the withheld address would never
    // be tested.
    expect(all.some((f) => f.isAllowDownload !== '1' && f.isAllowPreview !== '1')).toBe(true);
    // The rule holds both ways, so an entry that may be opened must also have an address in the
    // seeds.
    for (const f of all)
      expect(f.uploadUrl === null, f.fileName ?? f.uploadFileName).toBe(
        f.isAllowDownload !== '1' && f.isAllowPreview !== '1',
      );

    for (const drawing of files.designDrawingDtos) {
      const { lineId, versionId, drawingType } = drawing;
      const list = (
        await t.call(
          'GET',
          `${QIVO}/qivo-sale/admin/v1/so/design_order/drawing${q({ lineId, versionId, drawingType })}`,
        )
      ).data;
      expect(list.length).toBeGreaterThan(0);
      expect(Object.keys(list[0])).toEqual(keysOf(DRAWING_FILE));
      // The files of a drawing follow the drawing's own flags, not flags of their own.
      const open = drawing.isAllowDownload === '1' || drawing.isAllowPreview === '1';
      for (const f of list) expect(f.uploadUrl !== null).toBe(open);
    }
    // Complete but unknown keys are looked up and refused with status '500'; leaving two of them
    // out fails the query schema with HTTP 400.
    const unknown = await t.call(
      'GET',
      `${QIVO}/qivo-sale/admin/v1/so/design_order/drawing${q({ lineId: 'x', versionId: 'y', drawingType: 'LAYOUT' })}`,
    );
    expect(unknown.status).toBe('500');
    expect(
      (await t.call('GET', `${QIVO}/qivo-sale/admin/v1/so/design_order/drawing${q({ lineId: 'x' })}`)).http,
    ).toBe(400);
  });
});
