import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps } from '@/app/services';
import type { EasyRefreshController } from '@/component/easy_refresh_controller';
import type { ApplyListItemModel } from '@/models/apply_list_item_model';
import type { SignInfoModel } from '@/models/sign_info_model';
import type { SpareSignModel } from '@/models/spare_sign_model';

export type ApplyListApi = Pick<
  QivoSrvImpl,
  'getOrderApplySpareList' | 'querySpareApplyReceiveSigningInfoImpl' | 'spareSignImpl'
>;

interface Deps {
  srv: ApplyListApi;
}

/**
 * The "申领" tab's list of one order, shared by the tab, its line bars and the signing page that
 * a line opens: a signing there reloads the same list.
 */
export class ApplyListController {
  /** The order's applications, each with its lines; replaced whole by every load. */
  applyList: ApplyListItemModel[] = [];
  /** Reloads the list through its pull-to-refresh header; set by the list when it first shows. */
  refleshController: (() => void) | null = null;
  /** The pull-to-refresh header that `refleshController` drives. */
  refreshHeader: EasyRefreshController | null = null;

  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(
      this,
      { deps: false, applyList: observable.ref, refreshHeader: false },
      { autoBind: true },
    );
  }

  /** Hands the list's header to the controller, so that the page's tab and the bars reload it. */
  attachRefresh(header: EasyRefreshController): void {
    this.refreshHeader = header;
    this.refleshController = () => void header.callRefresh();
  }

  /** Loads the order's applications; an answer without data keeps the list shown. */
  async fetchList(srvOrderId: string): Promise<void> {
    const answer = await new CatchingErrors<ApplyListItemModel[], string>().loadingFunction(
      (id) => this.deps.srv.getOrderApplySpareList(id),
      srvOrderId,
      { isSucMessage: false },
    );
    const data = answer.data;
    if (data == null) return;
    runInAction(() => {
      this.applyList = data;
    });
  }

  /** The delivery to sign for, its lines without a quantity signed yet. */
  querySpareApplyReceiveSigningInfoApi(deliverOrderHeaderId: string): Promise<ResponseModel<SignInfoModel>> {
    return new CatchingErrors<SignInfoModel, string>().loadingFunction(
      (id) => this.deps.srv.querySpareApplyReceiveSigningInfoImpl(id),
      deliverOrderHeaderId,
      { isSucMessage: false },
    );
  }

  /** Signs for the delivery with the quantities chosen; the answer tells of damaged goods. */
  spareSignApi(signInfo: SignInfoModel): Promise<ResponseModel<SpareSignModel>> {
    return new CatchingErrors<SpareSignModel, SignInfoModel>().loadingFunction(
      (sign) => this.deps.srv.spareSignImpl(sign),
      signInfo,
    );
  }
}
