import { getTimeString } from '@/app/core/utils/date_format';
import type { IntegrationProjectTasksModel } from '@/models/integration_project_tasks_model';

/** A top-level task has no parent: an empty, absent or "-1" parent id. */
const isTopLevel = (task: IntegrationProjectTasksModel) =>
  task.parentTaskId === null ||
  task.parentTaskId === undefined ||
  task.parentTaskId === '' ||
  task.parentTaskId === '-1';

/**
 * The tasks in tree order, numbered 1, 1-1, 1-1-1 …: each top-level task followed by its
 * sub-tasks, depth first, in order of arrival. A task whose parent is not placed is left out
 * with its own sub-tasks. When the tree cannot be built (a placed task without an id, a task
 * that is its own descendant) the tasks come back in the order received, keeping the numbers
 * already written.
 */
export function sortTasks(tasks: readonly IntegrationProjectTasksModel[]): IntegrationProjectTasksModel[] {
  try {
    const top: IntegrationProjectTasksModel[] = [];
    const children = new Map<string, IntegrationProjectTasksModel[]>();
    for (const task of tasks) {
      if (isTopLevel(task)) {
        task.serialNum = String(top.length + 1);
        top.push(task);
      } else {
        const parent = task.parentTaskId!;
        let list = children.get(parent);
        if (!list) children.set(parent, (list = []));
        list.push(task);
      }
    }
    const result: IntegrationProjectTasksModel[] = [];
    const placed = new Set<string>();
    const place = (task: IntegrationProjectTasksModel) => {
      const id = task.id;
      if (id === null || id === undefined) throw new Error(`task ${task.serialNum} has no id`);
      if (placed.has(id)) throw new Error(`task ${id} is its own descendant`);
      placed.add(id);
      result.push(task);
      (children.get(id) ?? []).forEach((child, k) => {
        child.serialNum = `${task.serialNum}-${k + 1}`;
        place(child);
      });
    };
    top.forEach(place);
    return result;
  } catch {
    return [...tasks];
  }
}

/** A ratio as a percentage with one decimal: 0.07 → "7.0%"; "" without one. */
export function progressText(progress: number | null | undefined): string {
  if (progress === null || progress === undefined) return '';
  return `${(progress * 100).toFixed(1)}%`;
}

const TIME_KEYS = ['estimatedStartTime', 'estimatedEndTime', 'actualStartTime', 'actualEndTime'] as const;

/**
 * The management table's rows, one per task: the task's JSON with its four times as dates, its
 * state as its name ("" without a code or a name) and its progress as the card shows it.
 */
export function taskRows(
  tasks: readonly IntegrationProjectTasksModel[],
  statusName: (code: string) => string,
): Record<string, unknown>[] {
  return tasks.map((task) => {
    const row = { ...(task.toJson() as Record<string, unknown>) };
    for (const key of TIME_KEYS) row[key] = getTimeString(task[key]);
    row['docStatus'] = task.docStatus == null ? '' : statusName(task.docStatus);
    row['taskProgress'] = progressText(task.taskProgress);
    return row;
  });
}
