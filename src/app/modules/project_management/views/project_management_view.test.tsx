/*
 * Opens the whole project page by its route, with its real binding and a faked sale API, and
 * checks the header, the tabs and which requests are sent. The open helper does the set-up in a
 * fixed order: render the home page, fill the dictionary, navigate, let the loads settle. It
 * returns the fake, whose call counts show what the page asked for at opening and after a tap. The
 * last group feeds in 500 tasks to check that the long lists mount only a part of their rows and
 * keep it across tab switches.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { ProjectApi } from '../controllers/project_management_controller';
import { DictionaryModel } from '@/models/dictionary_model';
import { IntegrationProjectModel } from '@/models/integration_project_model';
import { IntegrationProjectTasksModel } from '@/models/integration_project_tasks_model';
import { TasksByPermissionModel } from '@/models/tasks_by_permission_model';
import { di } from '@/platform/di';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { ProjectManagementBinding } from '../bindings/project_management_binding';
import { ProjectManagementView } from './project_management_view';

const notices = {} as Record<
  'loading' | 'success' | 'warning' | 'dismiss' | 'dismissLoading',
  ReturnType<typeof vi.fn>
>;
beforeEach(() => {
  for (const name of ['loading', 'success', 'warning', 'dismiss', 'dismissLoading'] as const) {
    notices[name] = vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {}) as never;
  }
});

const ok = <T,>(data: T) => Promise.resolve(new ResponseModel<T>({ status: '0', data }));
/**
 * A response with a status but no data, for the requests whose content these tests do not look at.
 */
const empty = () => Promise.resolve(new ResponseModel<never>({ status: '0' }));

const HEADER = {
  id: 'P1',
  prjCode: 'PRJ1',
  prjName: '录播教室改造',
  prjStatus: 'C002',
  projectManagerName: '冯启明',
  projectManagerPhone: '13900000000',
};

/**
 * An argument passed as undefined takes its default, so open can hand its optional ones straight
 * on. Each method is a vi.fn so that calls can count it, and satisfies checks the fake against the
 * API without hiding the mock types.
 */
function fakeSale(
  header: Record<string, unknown> = HEADER,
  tree: IntegrationProjectTasksModel[] = [],
  tasks: TasksByPermissionModel[] = [],
) {
  return {
    integrationProjectImpl: vi.fn(() => ok(IntegrationProjectModel.fromJson(header))),
    integrationProjectTasksImpl: vi.fn(() => ok(tree)),
    tasksByPermissionImpl: vi.fn(() => ok(tasks)),
    fileByPermissionImpl: vi.fn(empty),
    integrationProjectOnePageImpl: vi.fn(empty),
    listByProjectHeaderIdImpl: vi.fn(() => ok([])),
  } satisfies Partial<ProjectApi>;
}

async function open(
  parameters: Record<string, string> | undefined,
  header?: Record<string, unknown>,
  tree?: IntegrationProjectTasksModel[],
  tasks?: TasksByPermissionModel[],
) {
  const sale = fakeSale(header, tree, tasks);
  renderWithNav({
    pages: [
      { name: '/home', page: () => <p>home</p> },
      { name: '/project-order-detail', page: ProjectManagementView, binding: new ProjectManagementBinding() },
    ],
    services: { sale },
  });
  // The dictionary is filled before the navigation, so the page finds a name for C002 from its
  // first render; the heading "进行中" in the first test depends on this entry.
  const dictionary = di.findOrPut(DictionaryController, () => new DictionaryController(), {
    permanent: true,
  });
  runInAction(() =>
    dictionary.dictionaryCache.set(EDictionaryCode.QIVO_SO_INTEGRATION_PROJECT_ORDER_STATUS, [
      new DictionaryModel({ id: '1', name: '进行中', code: 'x', itemValue: 'C002' }),
    ]),
  );
  // The navigation's promise is not awaited, so act does not wait for the route's result. The
  // empty act after it gives the panels' loads time to settle.
  await act(async () => void nav.toNamed('/project-order-detail', { parameters }));
  await act(async () => {});
  return sale;
}

/**
 * Turns the fake into a plain map from method name to number of calls, which can be compared whole
 * or before and after a step.
 */
const calls = (sale: ReturnType<typeof fakeSale>) =>
  Object.fromEntries(Object.entries(sale).map(([name, fn]) => [name, fn.mock.calls.length]));

describe('the project page', () => {
  it('shows the header and the manager, and loads every panel when it opens', async () => {
    const sale = await open({ projectOrderId: 'P1' });
    expect(screen.getByRole('heading', { name: '进行中' })).toBeInTheDocument();
    expect(screen.getByText('工单号: PRJ1')).toBeInTheDocument();
    expect(screen.getByText('录播教室改造')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '拨打电话 冯启明' })).toHaveTextContent('项目经理：冯启明');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '项目管理',
      '项目任务',
      '项目文件',
      '一页纸',
      '验收',
    ]);
    // Exactly one call each: a panel that loaded twice at opening, or waited for its tab to be
    // tapped, would fail here.
    expect(calls(sale)).toEqual({
      integrationProjectImpl: 1,
      integrationProjectTasksImpl: 1,
      tasksByPermissionImpl: 1,
      fileByPermissionImpl: 1,
      integrationProjectOnePageImpl: 1,
      listByProjectHeaderIdImpl: 1,
    });
    expect(sale.listByProjectHeaderIdImpl).toHaveBeenCalledWith('P1');
  });

  it('a manager without a name shows "无"; an empty code is not copied', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // configurable lets the next test define the clipboard again with its own mock; without it the
    // second defineProperty would throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    // This header leaves out the manager's name and has an empty code, so one page covers both
    // cases.
    await open({ projectOrderId: 'P1' }, { id: 'P1', prjCode: '', prjStatus: 'C002' });
    expect(screen.getByRole('button', { name: '拨打电话 无' })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制工单号' })));
    expect(notices.warning).toHaveBeenCalledWith({ message: '工单号为空' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies the code with its notice', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await open({ projectOrderId: 'P1' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制工单号' })));
    expect(writeText).toHaveBeenCalledWith('PRJ1');
    expect(notices.success).toHaveBeenCalledWith({ message: '成功复制工单号', duration: 300 });
  });

  it('a stopped project shows only its banner, without tabs', async () => {
    // Only the status differs from HEADER, so C010 alone makes the banner take the place of the
    // tabs.
    await open({ projectOrderId: 'P1' }, { ...HEADER, prjStatus: 'C010' });
    expect(screen.getByText('该项目停工中')).toBeInTheDocument();
    expect(screen.getByText('具体复工时间请等待项目经理通知')).toBeInTheDocument();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  // Three tabs ask for their data again on a tap; the two with null show what is already there.
  it.each([
    { tab: '项目管理', sent: 'integrationProjectTasksImpl' },
    { tab: '项目文件', sent: 'fileByPermissionImpl' },
    { tab: '一页纸', sent: 'integrationProjectOnePageImpl' },
    { tab: '项目任务', sent: null },
    { tab: '验收', sent: null },
  ])('a tap on "$tab" shows its panel and sends $sent', async ({ tab, sent }) => {
    const sale = await open({ projectOrderId: 'P1' });
    // Opening has already called each method once, so only the difference tells what the tap sent.
    // For "项目文件" the count of fileByPermissionImpl rises above 1 while the others stay, which
    // leaves that single name in changed.
    const before = calls(sale);
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: tab })));
    const after = calls(sale);
    const changed = Object.keys(after).filter((k) => after[k] !== before[k]);
    expect(changed).toEqual(sent ? [sent] : []);
    // The panels stay in the document when hidden and are marked inert, so the one without that
    // attribute is the panel on show.
    const shown = [...document.querySelectorAll<HTMLElement>('.project-management__panel')].filter(
      (r) => !r.hasAttribute('inert'),
    );
    expect(shown.map((r) => r.getAttribute('aria-label'))).toEqual([tab]);
    expect(within(screen.getAllByRole('tablist')[0]!).getByRole('tab', { selected: true })).toHaveTextContent(
      tab,
    );
  });

  // usePanelStartLoad waits for a project id that is not empty. Without a route parameter no
  // header is fetched either, so none ever arrives and the wait does not end.
  it('sends nothing without a project id, and shows no data', async () => {
    const sale = await open(undefined);
    expect(Object.values(calls(sale)).every((n) => n === 0)).toBe(true);
    expect(screen.getAllByText('暂无数据').length).toBeGreaterThan(0);
  });

  describe('with 500 tasks', () => {
    // The panels' scroll areas are 800 px high and every card and row 100 px.
    beforeEach(() => {
      // jsdom does no layout and reports every size as 0, which would leave a virtual list without
      // a visible area. The mocks are ordinary functions, not arrows, because they need the
      // element as this.
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return this.matches('.easy-refresh, .project-table') ? 800 : 0;
      });
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return this.matches('.project-tasks__item, tbody tr[data-index]') ? 100 : 0;
      });
    });
    // The getters sit on the prototype shared by all elements, so they must be put back before
    // other tests run.
    afterEach(() => vi.restoreAllMocks());

    // All tasks have the same parent id, none of them a task of the list, so the table gets 500
    // rows side by side.
    const tree = Array.from(
      { length: 500 },
      (_, i) => new IntegrationProjectTasksModel({ id: `T${i}`, parentTaskId: '-1', taskName: `任务 ${i}` }),
    );
    const tasks = Array.from(
      { length: 500 },
      (_, i) => new TasksByPermissionModel({ taskId: `T${i}`, taskName: `任务 ${i}`, taskCode: `RW${i}` }),
    );

    it('mounts only the table rows and task cards near the visible part, and the first ones in order', async () => {
      await open({ projectOrderId: 'P1' }, HEADER, tree, tasks);
      const table = within(document.querySelector<HTMLElement>('section[aria-label="项目管理"]')!);
      // The row count tells assistive technology the full size, 500 tasks and the header row,
      // however few rows are mounted.
      expect(table.getByRole('table')).toHaveAttribute('aria-rowcount', '501');
      const rows = document.querySelectorAll('section[aria-label="项目管理"] tbody tr[data-index]');
      expect(rows.length).toBeGreaterThan(0);
      // An area of 800 px holds 8 rows of 100 px; the limit of 30 leaves room for the extra rows
      // kept around them, yet is far below 500.
      expect(rows.length).toBeLessThan(30);
      // Cell 0 is the serial number and cell 1 the name, following the order of PROJECT_COLUMNS.
      expect(within(rows[0] as HTMLElement).getAllByRole('cell')[1]).toHaveTextContent('任务 0');
      const cards = document.querySelectorAll('section[aria-label="项目任务"] .project-tasks__item');
      expect(cards.length).toBeGreaterThan(0);
      expect(cards.length).toBeLessThan(30);
      expect(cards[0]).toHaveTextContent('RW0');
    });

    it('a tab switch keeps the mounted cards and rows', async () => {
      await open({ projectOrderId: 'P1' }, HEADER, tree, tasks);
      const mounted = () => [
        ...document.querySelectorAll('.project-tasks__item, section[aria-label="项目管理"] tbody tr'),
      ];
      const before = mounted();
      await act(async () => fireEvent.click(screen.getByRole('tab', { name: '项目任务' })));
      const after = mounted();
      expect(after).toHaveLength(before.length);
      // Compares the elements themselves, not their text: a panel that was unmounted and built
      // again would look the same but fail here.
      expect(after.every((element, i) => element === before[i])).toBe(true);
    });
  });
});
