import { makeAutoObservable, runInAction } from 'mobx';
import { createElement } from 'react';
import { ExtraBtnConfig } from '@/app/core/widget/button/extra_btn_widget';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { Routes } from '@/app/routes/app_routes';
import { withDeps, type Dialogs, type Notices, type Ports } from '@/app/services';
import { EasyRefreshController } from '@/component/easy_refresh_controller';
import { SpareList } from '@/models/spare_return_page_model';
import { parseRouteName, type Route } from '@/platform/nav/route';
import type { ReturnController } from '../../controllers/return_controller';
import { ReturnSuccessTitle } from './return_success_title';

/** Shows the options of a line; resolves when the sheet has closed. */
export type ShowLineOptions = (options: readonly ExtraBtnConfig[]) => Promise<void>;

interface Deps extends Pick<Ports, 'nav'> {
  notice: Pick<Notices, 'warning'>;
  dialogs: Pick<Dialogs, 'showConfirm'>;
  showOptions: ShowLineOptions;
}

/** The form's two fields, which the save writes over the document's keys of the same names. */
const FORM_FIELDS = ['logisticNumber', 'vendorId'] as const;

/** The pages "返回工单" goes back to: the order's own page, or the workbench. */
const ORDER_HOMES: readonly string[] = [Routes.orderDetail, Routes.orderPreposition, Routes.entrance];

/** True for the page "返回工单" stops on. */
export function isOrderHome(route: Route): boolean {
  return route.isPage && ORDER_HOMES.includes(parseRouteName(route.name).path);
}

/**
 * The document page's state: the document shown, its shipping form, and what its buttons do.
 * It acts only on a loaded document, and keeps what was typed when a save is refused.
 */
export class ReturnDetailState {
  private readonly deps: Deps;
  returnDetail = new SpareList();
  /** True once a document has come back. */
  loaded = false;
  /** The stored shipping data the form starts from; a new generation draws the form anew. */
  formValues: Record<string, string | null> = {};
  formGeneration = 0;
  readonly formKey = new FormKey();
  readonly formUtils = new FormUtils(this.formKey);
  readonly refresh = new EasyRefreshController();
  private started = false;

  constructor(
    readonly controller: ReturnController,
    readonly returnHeaderId: string,
    deps: Partial<Deps> = {},
  ) {
    const { showOptions, ...rest } = deps;
    this.deps = withDeps<Deps>(rest, { showOptions: showOptions ?? lazyOptionsSheet });
    makeAutoObservable<this, 'deps' | 'started'>(
      this,
      { deps: false, started: false, controller: false, formKey: false, formUtils: false, refresh: false },
      { autoBind: true },
    );
  }

  /** Runs once, however often the page's effect starts. */
  start(): void {
    this.controller.setDetailRefleshController(this.refresh);
    if (this.started) return;
    this.started = true;
    void this.getDetail();
  }

  stop(): void {
    if (this.controller.detailRefleshController === this.refresh)
      this.controller.setDetailRefleshController(null);
  }

  get lines() {
    return this.returnDetail.lineList;
  }

  /**
   * Loads the document; a document that comes back fills the form (unless what was typed is
   * kept) and is shown, and without one nothing changes.
   */
  async getDetail({ keepTyped = false }: { keepTyped?: boolean } = {}): Promise<void> {
    const detail = await this.controller.getSpareReturnByHeaderIdApi(this.returnHeaderId);
    if (!detail) return;
    runInAction(() => {
      // The form is drawn anew from the stored values, so no field counts as touched (and none
      // shows its check before the engineer acts); what was typed stays when it is kept.
      if (!keepTyped) {
        this.formValues = { logisticNumber: detail.logisticNumber, vendorId: detail.vendorId };
        this.formGeneration += 1;
      }
      this.returnDetail = detail;
      this.loaded = true;
    });
  }

  /**
   * "暂存": the loaded document with the form's two values over it. True only when the back
   * end took it; after a refusal the document reloads, but the typed values stay.
   */
  async handleSave(): Promise<boolean> {
    if (!this.loaded) return false;
    if (!this.formUtils.validate()) {
      this.deps.notice.warning({ message: '请填写必填项' });
      return false;
    }
    const typed = this.formUtils.getValue();
    const body: Record<string, unknown> = { ...this.returnDetail.toJson() };
    for (const name of FORM_FIELDS) body[name] = typed[name] ?? null;
    const answer = await this.controller.changeSpareReturnApi(body);
    const saved = answer.status === '0';
    void this.getDetail({ keepTyped: !saved });
    return saved;
  }

  /** "发货确认": the submit follows only a save the back end took. */
  async handleConfirm(): Promise<void> {
    if (!(await this.handleSave())) return;
    const answer = await this.controller.spareReturnSubmitApi(this.returnHeaderId);
    if (answer.status === '0') this.handleSubmitSuccess();
  }

  handleSubmitSuccess(): void {
    this.deps.dialogs.showConfirm(
      (context) => {
        context.close();
        this.deps.nav.until(isOrderHome);
      },
      {
        title: '退回成功',
        titleWidget: createElement(ReturnSuccessTitle),
        cancelLabel: '我知道了',
        confirmBtnLabel: '返回工单',
        btnDirection: EBtnDirection.HORIZONTAL,
        afterConfirmClose: false,
      },
    );
  }

  /** The options of a line: "删除", sent at once; a line without an id offers nothing. */
  handleShowExtraOperations(returnLineId: string | null | undefined): void {
    if (returnLineId == null || returnLineId === '') return;
    const remove = new ExtraBtnConfig({
      label: '删除',
      visible: true,
      closeBeforeTap: true,
      onTap: () => void this.deleteLine(returnLineId),
    });
    void this.deps.showOptions([remove]);
  }

  async deleteLine(returnLineId: string): Promise<void> {
    const answer = await this.controller.spareReturnLineApi([returnLineId]);
    if (answer.status === '0') await this.getDetail();
  }
}

/** The options sheet comes with its first opening. */
const lazyOptionsSheet: ShowLineOptions = (options) =>
  import('@/app/core/widget/bottom_sheet/options_bottom_sheet_widget').then((m) =>
    m.OptionsBottomSheetManager.show(options),
  );
