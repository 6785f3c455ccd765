import { observer } from 'mobx-react-lite';
import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import { EasyRefreshWrapWidget } from '@/component/easy_refresh_wrap_widget';
import { h } from '@/platform/screen';
import type { ProjectManagementController } from '../controllers/project_management_controller';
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
          <ul className="project-tasks__list">
            {tasks.map((task, i) => (
              <li key={task.taskId ?? `task-${i}`}>
                <ProjectTaskSpare
                  item={task}
                  controller={controller}
                  onCardTap={() => void onCardTap(controller, task.taskId)}
                />
              </li>
            ))}
          </ul>
        ) : (
          <div className="project-tasks__empty">
            <NoDataYetWidget text="暂无数据" />
          </div>
        )}
      </EasyRefreshWrapWidget>
    </div>
  );
});
