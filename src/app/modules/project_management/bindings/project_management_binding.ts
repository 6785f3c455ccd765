import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { ProjectManagementController } from '../controllers/project_management_controller';

/** The project page's one controller, shared with every view and page opened from it. */
export class ProjectManagementBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(ProjectManagementController, () => new ProjectManagementController());
  }
}
