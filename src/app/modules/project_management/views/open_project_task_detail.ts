/*
 * Loads the task page and its binding on demand, then opens the page through nav, with the task id
 * both as a prop and as a route argument, and hands on nav's result.
 */
import { createElement } from 'react';
import { nav } from '@/platform/nav';

/** Opens a task's page; it hands back {"isRefresh"} when it closes. */
export async function openProjectTaskDetail(taskId: string): Promise<Record<string, unknown> | undefined> {
  const [{ ProjectTaskDetailWidget }, { ProjectTaskDetailBinding }] = await Promise.all([
    import('./project_task_detail_widget'),
    import('../bindings/project_task_detail_binding'),
  ]);
  return nav.to<Record<string, unknown>>(() => createElement(ProjectTaskDetailWidget, { taskId }), {
    binding: new ProjectTaskDetailBinding(),
    routeName: '/ProjectTaskDetailWidget',
    arguments: { taskId },
  });
}
