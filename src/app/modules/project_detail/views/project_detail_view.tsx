import { useEffect, useRef } from 'react';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import type { ProjectDetailListItem } from '@/models/project_detail_list_item';
import './project_detail_view.css';

export interface ProjectDetailViewProps {
  item: ProjectDetailListItem;
  detailId: string;
  /** The order's business-opportunity level. */
  boLevel: string | null | undefined;
  /** Gets the archive's values when the page is left. */
  callback: (values: Record<string, unknown>) => void;
  enabled: boolean;
}

/**
 * One archive of a project order. For now it shows the archive's code and, on leaving, hands
 * back the archive's own state and collaborators as they are; the archive's form comes later.
 */
export function ProjectDetailView({ item, callback }: ProjectDetailViewProps) {
  const back = useRef(callback);
  back.current = callback;
  useEffect(
    () => () =>
      back.current({
        innerStatus: item.innerStatus,
        collaboratorList: (item.collaboratorList ?? []).map((c) => c.toJson()),
      }),
    [item],
  );
  return (
    <AppScaffold
      isShowAppBar
      isMaybePop
      title="项目档案"
      body={<p className="project-detail__code">{item.detailCode}</p>}
    />
  );
}
