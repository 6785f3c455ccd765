import type { ResponseModel } from '@/app/core/models/response_model';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { QivoMdImpl } from '@/app/impl/qivo_md_impl';
import { helperBomInfoImplPayload } from '@/app/impl/qivo_md_impl';
import { withDeps } from '@/app/services';
import type { HelperBomModel } from '@/models/helper_bom_model';

interface Deps {
  md: Pick<QivoMdImpl, 'helperBomInfoImpl'>;
}

/** One page of a product's BOM, as the picker asks for it. */
export interface BomPageQuery {
  isCommon: string;
  lotNumber: string | null;
  productModel: string | null;
  pageNum: number;
  pageSize: number;
  description: string;
  /** Null while the SN master data cannot be reached. */
  sn: string | null;
}

/** The BOM picker's one back-end call. */
export class BomSpareSearchSelectRepository {
  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
  }

  /** Through the wrapper without its success notice, under the given loading text. */
  fetchBomListApi(query: BomPageQuery, loadingMessage: string): Promise<ResponseModel<HelperBomModel>> {
    const payload = new helperBomInfoImplPayload({
      isCommon: query.isCommon,
      lotNumber: query.lotNumber,
      productModel: query.productModel,
      pageNum: query.pageNum,
      pageSize: query.pageSize,
      description: query.description,
      sn: query.sn,
      itemCode: null,
      itemName: null,
      source: null,
    });
    return new CatchingErrors<HelperBomModel, helperBomInfoImplPayload>().loadingFunction(
      (p) => this.deps.md.helperBomInfoImpl(p),
      payload,
      { isSucMessage: false, loadingMessage },
    );
  }
}
