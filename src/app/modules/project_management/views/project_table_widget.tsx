/*
 * Shows the project's tasks in a table of limited height, with a button above it that opens the
 * same columns and rows in full. Both views take their rows from the controller, so they agree on
 * content and order.
 */
import { observer } from 'mobx-react-lite';
import { CustomDataTable } from '@/app/core/widget/custom_data_table';
import { h } from '@/platform/screen';
import type { ProjectManagementController } from '../controllers/project_management_controller';
import { openFullTable } from './open_full_table';
import { PROJECT_COLUMNS } from './project_columns';
import { ProjectTableScroll } from './project_table_scroll';
import { OpenInFullSymbol } from './project_symbols';
import './project_management.css';

/** The "项目管理" panel: every task of the project as a table in tree order. */
export const ProjectTableWidget = observer(function ProjectTableWidget({
  controller,
}: {
  controller: ProjectManagementController;
}) {
  // Read during render so that the observer redraws when the list changes. The button reads the
  // list again when tapped instead of using this value.
  const rows = controller.projectOrderAdminListJson;
  return (
    <div className="project-table" style={{ height: `calc(100vh - ${h(630)})` }}>
      <div className="project-table__bar">
        <button
          type="button"
          className="project-table__full"
          onClick={() => void openFullTable(PROJECT_COLUMNS, controller.projectOrderAdminListJson)}
        >
          <OpenInFullSymbol />
          <span>全屏</span>
        </button>
      </div>
      <ProjectTableScroll>
        <CustomDataTable columns={PROJECT_COLUMNS} rows={rows} scrollContainer=".project-table" />
      </ProjectTableScroll>
    </div>
  );
});
