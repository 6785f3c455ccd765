/*
 * Checks the task page from its pure helpers up to the rendered page. The first two groups call
 * the button rules and the form value functions directly. The last one opens a task through
 * openTask, which renders a project page with a fake API and dialog service and pushes the task
 * page on top, then checks what is saved, what blocks completion and what the page returns on
 * closing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/core/models/response_model';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { field, sopConfig } from '@/app/core/widget/dynamic_form_widget/dynamic_form_test_support';
import { ProjectTaskDetailModel } from '@/models/project_task_detail_model';
import { TheAttachmentModel } from '@/models/the_attachment_model';
import { nav } from '@/platform/nav';
import { renderWithNav } from '@/test/render_with_nav';
import { ProjectManagementBinding } from '../bindings/project_management_binding';
import type { ProjectApi } from '../controllers/project_management_controller';
import { progressQuery, sopDataOf, taskButtons } from '../controllers/project_task_detail_controller';
import { openProjectTaskDetail } from './open_project_task_detail';

// Silences the notices before each test and makes them observable, so that a test can assert on
// the error call.
beforeEach(() => {
  for (const name of ['loading', 'success', 'warning', 'dismiss', 'dismissLoading', 'error'] as const) {
    vi.spyOn(CustomNoticeWidget, name).mockImplementation(() => {});
  }
});

describe('the task bar', () => {
  // The base case in which reporting progress by hand is allowed. The rows below change one field
  // at a time: full progress, an automatic report type or a temporary task each remove "进度上报",
  // while null progress counts as unfinished and keeps it.
  const working = { docStatus: 'C007', taskProgressReportType: 'MANUAL', taskType: 'PLAN_TASK' };
  it.each([
    { detail: { docStatus: 'C001' }, want: ['开始任务'] },
    { detail: { ...working, taskProgress: 0.99 }, want: ['暂存', '进度上报', '完成任务'] },
    { detail: { ...working, taskProgress: 1 }, want: ['暂存', '完成任务'] },
    { detail: { ...working, taskProgress: null }, want: ['暂存', '进度上报', '完成任务'] },
    { detail: { ...working, docStatus: 'C003' }, want: ['暂存', '进度上报', '完成任务'] },
    { detail: { ...working, taskProgressReportType: 'AUTO' }, want: ['暂存', '完成任务'] },
    { detail: { ...working, taskType: 'TEMP_TASK' }, want: ['暂存', '完成任务'] },
    { detail: { docStatus: 'C004' }, want: [] },
    { detail: { docStatus: 'C010' }, want: [] },
    { detail: { docStatus: 'C999' }, want: [] },
    { detail: {}, want: [] },
  ])('$detail → $want', ({ detail, want }) => {
    // toEqual on arrays also checks order, so this fixes the left-to-right order of the buttons.
    // Unknown and missing states must give an empty list.
    expect(taskButtons(detail as Parameters<typeof taskButtons>[0])).toEqual(want);
  });
});

describe('the task form values', () => {
  // Only the list holding an attachment is dropped. The empty list, the list of strings and the
  // null stay, so a cleared field still reaches the server.
  it('leave out attachment lists and copy everything else', () => {
    const photo = new TheAttachmentModel({ fileId: 'F1' });
    expect(
      sopDataOf({ photos: [photo], empty: [], count: 3, done: true, none: null, text: 'ok', picked: ['a'] }),
    ).toEqual({ empty: [], count: 3, done: true, none: null, text: 'ok', picked: ['a'] });
  });

  // The form holds whole percents and the request a fraction: 50 becomes 0.5.
  it('a report sends the percentage as a ratio with the task id', () => {
    expect(progressQuery({ progress: 50 }, 'T1')).toEqual({ progress: 0.5, taskId: 'T1' });
  });
});

/**
 * A started, manually reported task at 0.6, which offers all three working buttons; tests override
 * single fields.
 */
const DETAIL = {
  id: 'T1',
  taskId: 'T1',
  taskCode: 'RW-02',
  taskName: '布线施工',
  docStatus: 'C007',
  taskType: 'PLAN_TASK',
  taskProgressReportType: 'MANUAL',
  taskProgress: 0.6,
};

/**
 * Opens the task page over a project page and waits until it has drawn. The detail passes through
 * fromJson, so tests supply it in the server's shape.
 */
async function openTask(detail: Record<string, unknown>) {
  const sale = {
    getProjectTaskDetailImpl: vi.fn(() =>
      Promise.resolve(new ResponseModel({ status: '0', data: ProjectTaskDetailModel.fromJson(detail) })),
    ),
    integrationProjectSaveImpl: vi.fn(() => Promise.resolve(new ResponseModel<never>({ status: '0' }))),
  } satisfies Partial<ProjectApi>;
  const showConfirm = vi.fn();
  renderWithNav({
    pages: [
      { name: '/project-order-detail', page: () => <p>project</p>, binding: new ProjectManagementBinding() },
    ],
    services: { sale, dialogs: { showConfirm } },
  });
  let result: Promise<Record<string, unknown> | undefined> = Promise.resolve(undefined);
  // The opening promise is stored but not awaited, because it settles only once the task page
  // closes.
  await act(async () => {
    result = openProjectTaskDetail('T1');
  });
  await screen.findByRole('button', { name: '复制任务号' });
  // Lets the promises still pending after the first draw settle inside act, before the test
  // touches the page.
  await act(async () => {});
  // The promise is handed back inside a function. Returned directly from openTask, whose callers
  // destructure the awaited object, a bare promise would be easy to await too early and would
  // block until the page closes.
  return { sale, showConfirm, result: () => result };
}

describe('the task page', () => {
  // A required radio without a value and a text field that already has one: the first must block
  // completion, the second must turn up in the saved form values.
  const REQUIRED_RADIO = sopConfig([
    field('way', 'RADIO', {
      fieldTitle: '施工方式',
      isRequired: '1',
      dataSourceType: 'static',
      dataSource: [{ label: '明装', value: '1' }],
    }),
    field('note', 'TEXT', { value: '已布线' }),
  ]);

  it('"暂存" sends the detail in the writer order with the form values as its configuration', async () => {
    const { sale } = await openTask({ ...DETAIL, extJson: REQUIRED_RADIO.toJson() });
    expect(screen.getByText('任务号: RW-02')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '暂存' })));
    const body = (
      sale.integrationProjectSaveImpl.mock.calls as unknown as [Record<string, unknown>][]
    )[0]![0];
    // Comparing key arrays checks the order as well as the names, so adding or moving a model
    // field changes the request and shows up here.
    expect(Object.keys(body)).toEqual(Object.keys(ProjectTaskDetailModel.fields));
    expect(Object.keys(body)).toHaveLength(38);
    expect(body['extJson']).toMatchObject({ note: '已布线' });
  });

  it('"完成任务" with a required field empty shows its error and opens no dialog', async () => {
    const { showConfirm } = await openTask({ ...DETAIL, extJson: REQUIRED_RADIO.toJson() });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成任务' })));
    // Validation has to stop the flow before the confirmation, hence the paired check that the
    // dialog was not called.
    expect(CustomNoticeWidget.error).toHaveBeenCalledWith(expect.stringContaining('施工方式'), {
      duration: 900,
    });
    expect(showConfirm).not.toHaveBeenCalled();
  });

  // Both ways of leaving must resolve the opener's promise with the same map, since the opener
  // decides from it whether to reload.
  it.each([
    { way: 'the back button', leave: () => fireEvent.click(screen.getByRole('button', { name: '返回' })) },
    { way: 'the system back', leave: () => void nav.maybeBack() },
  ])('$way hands back the same map', async ({ leave }) => {
    // This state has no action buttons, so nothing is saved and isRefresh stays false.
    const { result } = await openTask({ ...DETAIL, docStatus: 'C004' });
    expect(screen.queryByRole('button', { name: '暂存' })).toBeNull();
    await act(async () => leave());
    await expect(result()).resolves.toEqual({ isRefresh: false });
    expect(nav.currentRoute).toBe('/project-order-detail');
  });
});
