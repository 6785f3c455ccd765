import { NoDataYetWidget } from '@/app/core/widget/no_data_yet_widget';
import type { ProjectManagementController } from '../controllers/project_management_controller';
import { usePanelStartLoad } from './panel_start_load';

/** The "项目文件" panel: the project's drawings and files. */
export function ProjectFileWidget({ controller }: { controller: ProjectManagementController }) {
  usePanelStartLoad(controller, (id) => controller.fetchFileList(id));
  return <NoDataYetWidget text="暂无数据" />;
}
