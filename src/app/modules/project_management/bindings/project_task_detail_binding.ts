import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { ProjectManagementController } from '../controllers/project_management_controller';
import { ProjectTaskDetailController } from '../controllers/project_task_detail_controller';

/**
 * The task page works on the project page's controller; only a task page opened on its own
 * (nothing registered) gets one of its own, which goes with it.
 */
export class ProjectTaskDetailBinding implements Bindings {
  dependencies(): void {
    if (!di.isRegistered(ProjectManagementController))
      di.lazyPut(ProjectManagementController, () => new ProjectManagementController());
    di.lazyPut(ProjectTaskDetailController, () => new ProjectTaskDetailController());
  }
}
