import { createElement } from 'react';
import type { ResponseModel } from '@/app/core/models/response_model';
import { showSheet } from '@/app/core/utils/show_sheet';
import { getUuid } from '@/app/core/utils/uuid';
import { FormKey } from '@/app/core/widget/form/form_store';
import { ProjectDetailBinding } from '@/app/modules/project_detail/bindings/project_detail_binding';
import type { ProjectDetailController } from '@/app/modules/project_detail/controllers/project_detail_controller';
import { ProjectDetailView } from '@/app/modules/project_detail/views/project_detail_view';
import type { Notices } from '@/app/services';
import type { ProjectDetailListItem } from '@/models/project_detail_list_item';
import { SnInfoModel } from '@/models/sn_info_model';
import { nav } from '@/platform/nav';
import { errorText } from '@/utils/error_text';
import { Log } from '@/utils/log';
import type { OrderDetailController } from '../controllers/order_detail_controller';
import type { SnItemModel } from '../controllers/sn_item_model';
import { OrderDetailViewUtils } from '../utils/order_detail_view_utils';
import { checkSnExtendsInfo } from '../utils/sn_check';
import { SingleSnEquipmentWidget, SingleSnSopWidget } from './widget/single_sn_sheets';

export const NEW_ARCHIVE_CODE = '新增数据-暂未保存';

type Values = Record<string, unknown>;

/** What the multi-SN and project handlers need of the screen besides its two controllers. */
export interface MultiSnHost {
  notice: Pick<Notices, 'success' | 'info'>;
  /** The validated save of every row with the order's figures; true when the back end took it. */
  handleSaveMultiWithValidate: () => Promise<boolean>;
  /** Opens a sheet; resolves when it has gone. */
  showSheet: (child: React.ReactNode) => Promise<unknown>;
  /** Opens the archive page of a project row. */
  openArchive: (props: Parameters<typeof ProjectDetailView>[0]) => Promise<unknown>;
  checkSnExtendsInfo: (info: SnInfoModel) => boolean;
}

export function defaultMultiSnHost(
  notice: MultiSnHost['notice'],
  handleSaveMultiWithValidate: () => Promise<boolean>,
): MultiSnHost {
  return {
    notice,
    handleSaveMultiWithValidate,
    showSheet: (child) => showSheet(child, { enableDrag: false, opacity: 0.7 }),
    openArchive: (props) =>
      nav.to(() => createElement(ProjectDetailView, props), {
        binding: new ProjectDetailBinding(),
        routeName: '/ProjectDetailView',
      }),
    checkSnExtendsInfo: (info) => checkSnExtendsInfo(info, notice),
  };
}

/** A new, unsaved project archive. */
export function newArchiveJson(): Values {
  return {
    detailId: getUuid(),
    detailCode: NEW_ARCHIVE_CODE,
    innerStatus: 'NEW',
    projectState: '',
    projectSiteLeader: '',
    projectSiteLeaderPhone: '',
    crtUser: '',
    crtName: '',
    updUser: '',
    updName: '',
    remark: '',
    constructionLog: '',
  };
}

/**
 * The order detail screen's scanning, device sheets, deletes and project archives. Each entry
 * of the scanned list finds its row by the row's id, so a row without a number before the
 * others never makes an entry edit or delete another device.
 */
export class OrderDetailMultiSn {
  constructor(
    private readonly controller: OrderDetailController,
    private readonly project: ProjectDetailController,
    private readonly host: MultiSnHost,
  ) {}

  private get isSpecial(): boolean {
    return this.controller.isShowEquipment;
  }

  /** The row index of a device entry: by its row's id, else its place in the list. */
  detailIndexOf(entry: SnItemModel | undefined, fallback: number): number {
    if (entry && entry.rowId !== '') {
      const at = this.controller.detailList.findIndex((row) => row.detailId === entry.rowId);
      if (at >= 0) return at;
    }
    return fallback;
  }

  equipmentIndexOf(entry: SnItemModel | undefined, fallback: number): number {
    if (entry && entry.rowId !== '') {
      const at = this.project.equipmentList.findIndex((line) => line.equipmentId === entry.rowId);
      if (at >= 0) return at;
    }
    return fallback;
  }

  indexWhereExistSn(sn: string): number | null {
    const at = this.controller.scanSnList.findIndex((entry) => entry.sn === sn);
    return at >= 0 ? at : null;
  }

  /** A listed number is not looked up again: its sheet opens. */
  handleBeforeScanOfMulti(sn: string): boolean {
    const at = this.indexWhereExistSn(sn);
    if (at === null) return true;
    this.host.notice.success({ message: 'SN已存在', duration: 500 });
    this.jumpToIndexSn(this.detailIndexOf(this.controller.scanSnList[at], at));
    return false;
  }

  handleBeforeScanOfEquipmentMulti(sn: string): boolean {
    const at = this.indexWhereExistSn(sn);
    if (at === null) return true;
    this.host.notice.success({ message: 'SN已存在', duration: 500 });
    this.jumpToIndexEquipmentSn(this.equipmentIndexOf(this.controller.scanSnList[at], at));
    return false;
  }

  jumpToIndexSn(rowIndex: number): void {
    this.controller.updateCurrentIdx(rowIndex);
    this.showCurrentSnInfo();
  }

  jumpToIndexEquipmentSn(lineIndex: number): void {
    this.project.updateEquipmentCurrentIdx(lineIndex);
    this.showCurrentEquipmentlSnInfo();
  }

  /** A looked-up number becomes a row (an unmatched one with its number alone) and opens. */
  async handleScanSnOfMulti(sn: string, info: SnInfoModel | null): Promise<void> {
    let record: SnInfoModel;
    if (!info || !this.host.checkSnExtendsInfo(info)) {
      this.controller.updateIsShowSnScanInfo(false);
      record = SnInfoModel.fromJson({ sn });
    } else {
      record = SnInfoModel.fromJson({ ...(info.toJson() as Values), sn: info.sn ?? sn });
      this.host.notice.success({ message: '查询成功', duration: 1000 });
    }
    const index = await this.updateDetailListSnInfo(record);
    this.updateScanList();
    if (this.isSpecial) this.jumpToIndexEquipmentSn(index ?? 0);
    else this.jumpToIndexSn(index ?? 0);
  }

  /** The device's row: an equipment line, the first row without a number, or a new row first. */
  async updateDetailListSnInfo(info: SnInfoModel): Promise<number | null> {
    const c = this.controller;
    const config = await c.getConfigDetailMapApi(info.brand, c.serviceMode, c.serviceType, info.srvAbilityId);
    const values: Values = {
      ...(info.toJson() as Values),
      brand: info.brand,
      brandName: info.brandName,
      prodLineClass: info.prodLineClass,
      prodLineName: info.prodLineName,
      productModel: info.productModel,
      serialNo: info.sn,
      configDetailMap: config,
    };
    if (this.isSpecial) {
      this.project.addEquipmentlList({ ...values, equipmentId: getUuid(), srvOrderId: c.srvOrderId });
      return 0;
    }
    if (!c.isMultiSnMode) return null;
    const empty = c.firstEmptySnIndex;
    if (empty !== -1) {
      const row = c.detailList[empty];
      c.updateDetailListByIdx(empty, { ...(row?.toJson() as Values), ...values });
      return empty;
    }
    c.addDetailListItem({ ...values, detailId: getUuid() });
    return 0;
  }

  updateScanList(): void {
    const c = this.controller;
    if (this.isSpecial) c.updateScanSnListByEquipmentList(this.project.equipmentList);
    else if (c.isShowMultiScanResult) c.updateScanSnListByDetailList(c.detailList);
  }

  handleSelectScanedSn(entry: SnItemModel, index: number): void {
    this.jumpToIndexSn(this.detailIndexOf(entry, index));
  }

  handleSelectEquipmentScanedSn(entry: SnItemModel, index: number): void {
    this.jumpToIndexEquipmentSn(this.equipmentIndexOf(entry, index));
  }

  /**
   * The current device's sheet. Closing it after a change saves the order and, only when the
   * back end took it, reloads it with the same row current; after a refusal the edits stay on
   * the phone and go with the next save. The sheet closes in every case.
   */
  showCurrentSnInfo(): void {
    const c = this.controller;
    const row = c.currentDetailItem;
    if (!row) return;
    const formKey = new FormKey();
    const rowId = row.detailId ?? '';
    const rowIndex = c.currentIdx;
    void this.host.showSheet(
      createElement(SingleSnSopWidget, {
        item: row,
        formKey,
        controller: c,
        onInit: () =>
          requestAnimationFrame(() => OrderDetailViewUtils.updateFileFieldByFileMap(row.fileMap, formKey)),
        onWillPop: async (values, isChanged) => {
          if (!c.enabled || !isChanged) return true;
          const at = rowId === '' ? rowIndex : c.detailList.findIndex((r) => r.detailId === rowId);
          if (at < 0) return true;
          c.updateDetailListByIdx(at, values);
          c.updateCurrentIdx(at);
          this.updateScanList();
          if (await this.host.handleSaveMultiWithValidate()) await c.refreshDetail({ needReset: false });
          return true;
        },
      }),
    );
  }

  showCurrentEquipmentlSnInfo(): void {
    const c = this.controller;
    const line = this.project.currentEquipmentItem;
    if (!line) return;
    const formKey = new FormKey();
    const lineId = line.equipmentId;
    void this.host.showSheet(
      createElement(SingleSnEquipmentWidget, {
        item: line,
        formKey,
        controller: c,
        onInit: () =>
          requestAnimationFrame(() => OrderDetailViewUtils.updateFileFieldByFileMap(line.fileMap, formKey)),
        onWillPop: async (values, isChanged) => {
          if (!c.enabled || !isChanged) return true;
          const at = this.project.equipmentList.findIndex((l) => l.equipmentId === lineId);
          if (at < 0) return true;
          this.project.updateEquipmentlListByIdx(at, values);
          this.project.updateEquipmentCurrentIdx(at);
          const answer = await this.saveOrderEquipment();
          if (answer?.status === '0') await c.refreshDetail({ needReset: false });
          return true;
        },
      }),
    );
  }

  /** Deleted on the back end first; the lists change only after it took it. */
  async handleDeleteScanedSn(entry: SnItemModel, index: number): Promise<void> {
    const c = this.controller;
    const at = this.detailIndexOf(entry, index);
    const row = c.detailList[at];
    if (!row) return;
    if (!(await c.deleteDetailListItemApi([row.detailId ?? '']))) return;
    c.removeDetailListItem(at);
    this.updateScanList();
    this.host.notice.success({ message: '删除成功', duration: 400 });
  }

  async handleDeleteEquipmentScanedSn(entry: SnItemModel, index: number): Promise<void> {
    const at = this.equipmentIndexOf(entry, index);
    const line = this.project.equipmentList[at];
    if (!line) return;
    if (!(await this.project.deleteOrderEquipmentImplApi([line.equipmentId]))) return;
    this.project.removeEquipmentDetailListItem(at);
    this.updateScanList();
    this.host.notice.success({ message: '删除成功', duration: 400 });
  }

  /** The equipment lines of a "SPECIAL" order; other orders have none to send. */
  async saveOrderEquipment(): Promise<ResponseModel<number> | null> {
    if (!this.isSpecial) return null;
    return this.project.saveOrderEquipmentImplApi(this.project.equipmentList);
  }

  handleAddProductItem(): void {
    const json = newArchiveJson();
    this.project.pushDetailListItem(json);
    const added = this.project.projectDetailList[this.project.projectDetailListLength - 1];
    if (added) this.handleSelectProductItem(added, this.project.projectDetailListLength - 1);
  }

  /** Opens an archive; what its page hands back is laid over the row as it was opened. */
  handleSelectProductItem(archive: ProjectDetailListItem, index: number): void {
    try {
      this.project.updateCurrentIdx(index);
      const kept = archive.toJson() as Values;
      void this.host.openArchive({
        item: archive,
        detailId: archive.detailId,
        boLevel: this.controller.srvOrder.boLevel,
        enabled: this.controller.enabled,
        callback: (values) => this.project.updateDetailListByIdx(index, { ...kept, ...values }),
      });
    } catch (error) {
      Log.print(`----select ERROR ${errorText(error)}`);
    }
  }

  /** An archive not saved yet goes on the phone only; a saved one on the back end first. */
  async handleDeleteProductItem(archive: ProjectDetailListItem, index: number): Promise<void> {
    const isNew = archive.innerStatus.toUpperCase() === 'NEW';
    if (!isNew && archive.detailId !== '') {
      if (!(await this.controller.deleteDetailListItemApi([archive.detailId]))) return;
    }
    this.project.removeProjectDetailListItem(index);
  }
}
