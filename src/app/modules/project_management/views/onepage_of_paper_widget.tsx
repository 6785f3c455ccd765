import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import type { ProjectManagementController } from '../controllers/project_management_controller';
import { usePanelStartLoad } from './panel_start_load';

/** The "一页纸" panel: the project's one-page summary. */
export function OnepageOfPaperWidget({ controller }: { controller: ProjectManagementController }) {
  usePanelStartLoad(controller, (id) => controller.fetchOnePageList(id));
  return <NoDataYetWidget text="暂无数据" />;
}
