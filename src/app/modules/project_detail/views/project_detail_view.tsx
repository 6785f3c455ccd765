import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect } from 'react';
import { AppBarWidget } from '@/app/core/widget/app_bar_widget';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import type { ProjectDetailListItem } from '@/models/project_detail_list_item';
import { useWillPop } from '@/platform/nav';
import { useController } from '@/platform/use_controller';
import { SingleProjectDetailController } from '../controllers/single_project_detail_controller';
import { SingleProjectSopWidget } from './single_project_sop_widget';
import './project_detail_view.css';

export interface ProjectDetailViewProps {
  item: ProjectDetailListItem;
  /** The row's id as the order detail read it; the row's own when absent. */
  detailId: string | null | undefined;
  /** The order's business-opportunity level. */
  boLevel: string | null | undefined;
  /** Gets the archive's values, fill state and collaborators when the page is left. */
  callback: (values: Record<string, unknown>) => void;
  enabled: boolean;
}

/**
 * One archive row of a project order. Leaving it (the bar's back or the system back) checks the
 * form, closes the page and hands everything back; an invalid form only marks the row "FAIL".
 * Nothing is saved here: the order detail saves the row with the order.
 */
export const ProjectDetailView = observer(function ProjectDetailView({
  item,
  detailId,
  boLevel,
  callback,
  enabled,
}: ProjectDetailViewProps) {
  const controller = useController(SingleProjectDetailController);
  // The row is taken before the first paint; the form is drawn from then on, starting from it.
  useLayoutEffect(() => controller.start(item), [controller, item]);
  const leave = useCallback(() => controller.preventPop(callback), [controller, callback]);
  const willPop = useCallback(() => {
    leave();
    return false;
  }, [leave]);
  useWillPop(willPop);
  return (
    <AppScaffold
      isShowAppBar
      isMaybePop={false}
      appBar={<AppBarWidget title={`档案编号: ${item.detailCode}`} canPop={false} onTap={leave} />}
      body={
        <div className="project-detail">
          {controller.started && (
            <SingleProjectSopWidget
              formKey={controller.formKey}
              initialValues={controller.values}
              enabled={enabled}
              detailId={detailId ?? item.detailId}
              boLevel={boLevel}
              dictionary={controller.dictionary}
            />
          )}
        </div>
      }
    />
  );
});
