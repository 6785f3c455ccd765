import { observer } from 'mobx-react-lite';
import { useRefreshListVirtualizer } from '@/component/refresh_list_virtualizer';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import { EasyRefreshWrapWidget } from '@/component/easy_refresh_wrap_widget';
import { h } from '@/platform/screen';
import type { ProjectManagementController } from '../controllers/project_management_controller';
import type { TasksByPermissionModel } from '@/models/tasks_by_permission_model';
import { ProjectTaskSpare } from './project_task_spare';
import './project_management.css';

/** Loads the tab's tasks without waiting: the pull ends at once, the loading notice covers the wait. */
export function loadList(controller: ProjectManagementController): void {
  const id = controller.projectOrderId;
  if (id !== '') void controller.fetchList(id);
}

/** Opens a task's page; coming back after a start, a report or a completion reloads the list. */
export async function onCardTap(controller: ProjectManagementController, taskId: string | null | undefined) {
  if (taskId === null || taskId === undefined) return;
  const { openProjectTaskDetail } = await import('./open_project_task_detail');
  const result = await openProjectTaskDetail(taskId);
  if (result?.['isRefresh'] === true) loadList(controller);
}

/** A first guess of a task card's height with the space above it, in px, until it is measured. */
const ESTIMATED_CARD_PX = 200;
const OVERSCAN = 3;

/**
 * The task cards, only those near the visible part of the pull-down area mounted: a project may
 * hand the engineer hundreds of tasks, and mounting them all made every tab switch slow.
 */
const TaskRows = observer(function TaskRows({
  controller,
  tasks,
}: {
  controller: ProjectManagementController;
  tasks: readonly TasksByPermissionModel[];
}) {
  const { anchor, virtualizer, scrollMargin } = useRefreshListVirtualizer<HTMLUListElement>({
    count: tasks.length,
    estimateSize: () => ESTIMATED_CARD_PX,
    overscan: OVERSCAN,
    getItemKey: (i) => tasks[i]?.taskId ?? `task-${i}`,
    placedBy: [tasks.length],
  });
  const items = virtualizer.getVirtualItems();
  return (
    <ul ref={anchor} className="project-tasks__list" style={{ height: virtualizer.getTotalSize() }}>
      {items.map((item) => {
        const task = tasks[item.index];
        return (
          <li
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="project-tasks__item"
            style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
          >
            {task && (
              <ProjectTaskSpare
                item={task}
                controller={controller}
                onCardTap={() => void onCardTap(controller, task.taskId)}
              />
            )}
          </li>
        );
      })}
    </ul>
  );
});

/** The "项目任务" panel: the cards of the tasks the engineer may see. */
export const ProjectTaskWidget = observer(function ProjectTaskWidget({
  controller,
}: {
  controller: ProjectManagementController;
}) {
  const tasks = controller.taskList;
  return (
    <div className="project-tasks" style={{ height: `calc(100vh - ${h(620)})` }}>
      <EasyRefreshWrapWidget
        controller={controller.refleshController}
        refreshOnStart
        onRefresh={async () => loadList(controller)}
      >
        {tasks.length > 0 ? (
          <TaskRows controller={controller} tasks={tasks} />
        ) : (
          <div className="project-tasks__empty">
            <NoDataYetWidget text="暂无数据" />
          </div>
        )}
      </EasyRefreshWrapWidget>
    </div>
  );
});
