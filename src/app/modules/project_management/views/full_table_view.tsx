import { AppBarWidget } from '@/app/core/widget/app_bar_widget';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { CustomDataTable } from '@/app/core/widget/custom_data_table';
import { EdgeInsets } from '@/app/core/values/style_types';
import { useController } from '@/platform/use_controller';
import { FullTableController } from '../controllers/full_table_controller';
import type { ColumnHeader } from './project_columns';
import { ProjectTableScroll } from './project_table_scroll';
import './project_management.css';

export interface FullTableViewProps {
  columns: readonly ColumnHeader[];
  /** The rows as they were when the page was opened; later changes are not followed. */
  rows: ReadonlyArray<Readonly<Record<string, unknown>>>;
}

/** The management table on a page of its own, held in landscape. */
export function FullTableView({ columns, rows }: FullTableViewProps) {
  useController(FullTableController);
  return (
    <AppScaffold
      appBar={<AppBarWidget />}
      isShowAppBar
      isMaybePop={false}
      bodyPadding={EdgeInsets.zero}
      body={
        <div className="full-table" data-testid="full-table">
          <ProjectTableScroll>
            <CustomDataTable columns={columns} rows={rows} scrollContainer=".full-table" />
          </ProjectTableScroll>
        </div>
      }
    />
  );
}
