import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import type { ProjectManagementController } from '../controllers/project_management_controller';
import { usePanelStartLoad } from './panel_start_load';

/** The "验收" panel: the project's service orders for acceptance. */
export function AcceptanceWidget({ controller }: { controller: ProjectManagementController }) {
  usePanelStartLoad(controller, (id) => controller.listByProjectHeaderIdApi(id));
  return <NoDataYetWidget text="暂无数据" />;
}
