import { makeAutoObservable } from 'mobx';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { ResponseModel } from '@/app/core/models/response_model';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { OrderEquipmentListItem } from '@/models/order_equipment_list_item';
import { ProjectDetailListItem } from '@/models/project_detail_list_item';
import { withDeps } from '@/app/services';
import { Log } from '@/utils/log';

interface Deps {
  srv: Pick<QivoSrvImpl, 'saveOrderEquipmentImpl' | 'deleteOrderEquipmentItemImpl'>;
}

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

  get projectDetailListLength(): number {
    return this.projectDetailList.length;
  }

  get currentEquipmentItem(): OrderEquipmentListItem | null {
    return this.equipmentList[this.equipmentCurrentIdx] ?? null;
  }

  updateCurrentIdx(index: number): void {
    this.currentIdx = index;
  }

  updateEquipmentCurrentIdx(index: number): void {
    this.equipmentCurrentIdx = index;
  }

  /** A new archive row from its JSON, after the others. */
  pushDetailListItem(json: Record<string, unknown>): void {
    this.projectDetailList = [...this.projectDetailList, ProjectDetailListItem.fromJson(json)];
  }

  /** Archive row `index` as `json` says; an index outside the rows only logs. */
  updateDetailListByIdx(index: number, json: Record<string, unknown>): void {
    if (index < 0 || index >= this.projectDetailList.length) {
      Log.print(`updateDetailListByIdx ERROR: 序号${index}非法`);
      return;
    }
    const list = [...this.projectDetailList];
    list[index] = ProjectDetailListItem.fromJson(json);
    this.projectDetailList = list;
  }

  /** Equipment line `index` with `changes` over it; an index outside the lines only logs. */
  updateEquipmentlListByIdx(index: number, changes: Record<string, unknown>): void {
    const line = this.equipmentList[index];
    if (!line) {
      Log.print(`updateEquipmentlListByIdx ERROR: 序号${index}非法`);
      return;
    }
    const list = [...this.equipmentList];
    const json = line.toJson() as Record<string, unknown>;
    // The line keeps its own attachments: the sheet's photo entries upload theirs themselves.
    list[index] = OrderEquipmentListItem.fromJson({ ...json, ...changes, fileMap: json['fileMap'] ?? null });
    this.equipmentList = list;
  }

  /** A new equipment line from its JSON, before the others. */
  addEquipmentlList(json: Record<string, unknown>): void {
    this.equipmentList = [OrderEquipmentListItem.fromJson(json), ...this.equipmentList];
  }

  removeProjectDetailListItem(index: number): void {
    if (index < 0 || index >= this.projectDetailList.length) return;
    if (index < this.currentIdx) this.currentIdx -= 1;
    else if (index === this.currentIdx) this.currentIdx = 0;
    this.projectDetailList = this.projectDetailList.filter((_, i) => i !== index);
  }

  /** Removes an equipment line; the current index follows its line. */
  removeEquipmentDetailListItem(index: number): void {
    if (index < 0 || index >= this.equipmentList.length) return;
    if (index < this.equipmentCurrentIdx) this.equipmentCurrentIdx -= 1;
    else if (index === this.equipmentCurrentIdx) this.equipmentCurrentIdx = 0;
    this.equipmentList = this.equipmentList.filter((_, i) => i !== index);
  }

  /** Saves the equipment lines under the loading notice; the answer's envelope as it came. */
  saveOrderEquipmentImplApi(lines: OrderEquipmentListItem[]): Promise<ResponseModel<number>> {
    const srv = this.deps.srv;
    return new CatchingErrors<number, OrderEquipmentListItem[]>().loadingFunction(
      (p) => srv.saveOrderEquipmentImpl(p),
      lines,
      { isSucMessage: false },
    );
  }

  /** Deletes equipment lines by id; true exactly when the back end took it. */
  async deleteOrderEquipmentImplApi(ids: string[]): Promise<boolean> {
    const srv = this.deps.srv;
    const answer = await new CatchingErrors<unknown, string[]>().loadingFunction(
      (p) => srv.deleteOrderEquipmentItemImpl(p),
      ids,
      { isSucMessage: false },
    );
    return answer.status === '0';
  }
}
