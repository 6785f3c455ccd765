import { when } from 'mobx';
import { useEffect } from 'react';
import type { ProjectManagementController } from '../controllers/project_management_controller';

/**
 * A panel's start-up load, made once the project is known: at once with the route's id, else
 * when a header with an id arrives; never with an empty id.
 */
export function usePanelStartLoad(
  controller: ProjectManagementController,
  load: (projectOrderId: string) => unknown,
): void {
  useEffect(
    () =>
      when(
        () => controller.projectOrderId !== '',
        () => void load(controller.projectOrderId),
      ),
    // Once per panel: the load is the panel's own and does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller],
  );
}
