import { makeAutoObservable } from 'mobx';
import type { OrderEquipmentListItem } from '@/models/order_equipment_list_item';
import type { ProjectDetailListItem } from '@/models/project_detail_list_item';
import { withDeps } from '@/app/services';
import { Log } from '@/utils/log';

// Nothing of the app yet: the equipment calls come with the project archive.
type Deps = Record<never, never>;

/**
 * The archive rows and equipment lines of a project order while its pages are open: one per
 * order page, registered with the page's route and gone with it.
 */
export class ProjectDetailController {
  projectDetailList: ProjectDetailListItem[] = [];
  equipmentList: OrderEquipmentListItem[] = [];
  /** The archive row being edited. */
  currentIdx = 0;
  /** The equipment line on show. */
  equipmentCurrentIdx = 0;

  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** The archive rows of the answer; a missing list keeps the rows there are. */
  updateProjectDetailList(list: ProjectDetailListItem[] | null | undefined): void {
    if (!list) return;
    Log.print(`updateProjectDetailList length ${list.length}`);
    this.projectDetailList = list;
  }

  /** The equipment lines of the answer; a missing list keeps the lines there are. */
  updateEquipmentlList(list: OrderEquipmentListItem[] | null | undefined): void {
    if (!list) return;
    Log.print(`updateProjectDetailList length ${list.length}`);
    this.equipmentList = list;
  }
}
