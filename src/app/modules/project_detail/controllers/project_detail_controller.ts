import { makeAutoObservable } from 'mobx';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { ResponseModel } from '@/app/core/models/response_model';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { OrderEquipmentListItem } from '@/models/order_equipment_list_item';
import { ProjectDetailListItem } from '@/models/project_detail_list_item';
import { TheAttachmentModel } from '@/models/the_attachment_model';
import { withDeps } from '@/app/services';
import { errorText } from '@/utils/error_text';
import { Log } from '@/utils/log';

interface Deps {
  srv: Pick<QivoSrvImpl, 'saveOrderEquipmentImpl' | 'deleteOrderEquipmentItemImpl'>;
}

type Values = Record<string, unknown>;

interface RecordReader<T> {
  read(json: unknown): T;
  readonly fields: object;
}

const ARCHIVE_ROWS: RecordReader<ProjectDetailListItem> = {
  read: (json) => ProjectDetailListItem.fromJson(json),
  fields: ProjectDetailListItem.fields,
};

const EQUIPMENT_LINES: RecordReader<OrderEquipmentListItem> = {
  read: (json) => OrderEquipmentListItem.fromJson(json),
  fields: OrderEquipmentListItem.fields,
};

const isAttachmentList = (value: unknown): value is TheAttachmentModel[] =>
  Array.isArray(value) && value.every((item) => item instanceof TheAttachmentModel);

/**
 * `record` with `values` laid over its JSON. Its attachments become exactly the attachment lists
 * the values carry (a form hands back every photo field it shows, so what is not there was
 * removed); a key of the record's own, an empty list there too, is never taken for one.
 */
function mergeValues<T extends { toJson(): object }>(
  Cls: RecordReader<T>,
  record: T,
  values: Values,
  operation: string,
): T {
  const json = { ...(record.toJson() as Values), fileMap: {} };
  const merged: Values = { ...json, ...values };
  const own = new Set(Object.keys(Cls.fields));
  const files: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values)) {
    if (own.has(key) || !isAttachmentList(value)) continue;
    files[key] = value.map((file) => file.toJson());
  }
  merged['fileMap'] = files;
  Log.print(`========= ${operation} update ${JSON.stringify(merged)}`);
  return Cls.read(merged);
}

/**
 * The archive rows and equipment lines of a project order while its pages are open: one per
 * order page, registered with the page's route and gone with it. It keeps the list rules; the
 * order page decides when to read, open, save and delete.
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
    Log.print('ProjectDetailController init');
  }

  onInit(): void {
    Log.print('ProjectDetailController onInit');
  }

  onReady(): void {
    Log.print('ProjectDetailController ready');
  }

  onClose(): void {
    Log.print('ProjectDetailController close');
  }

  /** The archive rows of the answer; a missing list keeps the rows there are. */
  updateProjectDetailList(list: ProjectDetailListItem[] | null | undefined): void {
    Log.print(`updateProjectDetailList length ${list ? list.length : 'null'}`);
    if (!list) return;
    this.projectDetailList = list;
  }

  /** The equipment lines of the answer; a missing list keeps the lines there are. */
  updateEquipmentlList(list: OrderEquipmentListItem[] | null | undefined): void {
    Log.print(`updateProjectDetailList length ${list ? list.length : 'null'}`);
    if (!list) return;
    this.equipmentList = list;
  }

  get projectDetailListLength(): number {
    return this.projectDetailList.length;
  }

  get currentEquipmentItem(): OrderEquipmentListItem | null {
    if (this.equipmentList.length === 0) return null;
    return this.equipmentList[this.equipmentCurrentIdx] ?? null;
  }

  updateCurrentIdx(index: number): void {
    this.currentIdx = index;
  }

  updateEquipmentCurrentIdx(index: number): void {
    this.equipmentCurrentIdx = index;
  }

  /** A new archive row from its JSON, after the others. */
  pushDetailListItem(json: Values): ProjectDetailListItem {
    const row = ProjectDetailListItem.fromJson(json);
    this.projectDetailList = [...this.projectDetailList, row];
    return row;
  }

  /** A new equipment line from its JSON, before the others; the current index stays. */
  addEquipmentlList(json: Values): void {
    Log.print(`addProjectDetailList length ${JSON.stringify(json)}`);
    this.equipmentList = [OrderEquipmentListItem.fromJson(json), ...this.equipmentList];
  }

  /** Archive row `index` with `values` over it; any failure only logs and keeps the rows. */
  updateDetailListByIdx(index: number, values: Values): void {
    try {
      const row = this.projectDetailList[index];
      if (!row) throw new RangeError(`index ${index} outside ${this.projectDetailList.length} rows`);
      const list = [...this.projectDetailList];
      list[index] = mergeValues(ARCHIVE_ROWS, row, values, 'updateDetailListByIdx');
      this.projectDetailList = list;
    } catch (error) {
      Log.print(`updateDetailListByIdx ERROR ${errorText(error)}`);
    }
  }

  /** Equipment line `index` with `values` over it; any failure only logs and keeps the lines. */
  updateEquipmentlListByIdx(index: number, values: Values): void {
    try {
      const line = this.equipmentList[index];
      if (!line) throw new RangeError(`index ${index} outside ${this.equipmentList.length} lines`);
      const list = [...this.equipmentList];
      list[index] = mergeValues(EQUIPMENT_LINES, line, values, 'updateEquipmentlListByIdx');
      this.equipmentList = list;
    } catch (error) {
      Log.print(`updateEquipmentlListByIdx ERROR ${errorText(error)}`);
    }
  }

  /** Removes an archive row; the current index follows its row (to 0 when it was this one). */
  removeProjectDetailListItem(index: number): void {
    const current = this.removalIndex(index, this.currentIdx, this.projectDetailList.length);
    if (current === null) return;
    this.currentIdx = current;
    this.projectDetailList = this.projectDetailList.filter((_, i) => i !== index);
  }

  /** Removes an equipment line; the current index follows its line. */
  removeEquipmentDetailListItem(index: number): void {
    const current = this.removalIndex(index, this.equipmentCurrentIdx, this.equipmentList.length);
    if (current === null) return;
    this.equipmentCurrentIdx = current;
    this.equipmentList = this.equipmentList.filter((_, i) => i !== index);
  }

  /** The current index after removing `index`, or null (logged) when there is no such element. */
  private removalIndex(index: number, current: number, length: number): number | null {
    if (index < 0) {
      Log.print(`ERROR: 序号${index}非法`);
      return null;
    }
    if (index >= length) {
      Log.print(`ERROR: 序号${index}非法，超出，数组长度为${length}`);
      return null;
    }
    if (index < current) return current - 1;
    if (index === current) return 0;
    return current;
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
    );
    return answer.status === '0';
  }
}
