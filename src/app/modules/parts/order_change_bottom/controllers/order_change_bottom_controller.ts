import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { CatchingErrors } from '@/app/core/utils/catching_errors';
import type { FormOption } from '@/app/core/widget/form/components/form_option';
import type { CoordinateQueryModel, QivoCommonImpl } from '@/app/impl/qivo_common_impl';
import type { QivoMdImpl } from '@/app/impl/qivo_md_impl';
import type { OrderChangeApplicant, QivoSrvImpl } from '@/app/impl/qivo_srv_impl';
import { withDeps } from '@/app/services';
import type { CoordinateModel } from '@/models/coordinate_model';
import type { OrderChangeAddressModel } from '@/models/order_change_address_model';
import type { PageBySearchModel } from '@/models/page_by_search_model';
import type { OrderChangeTypeModel } from '@/models/order_change_type_model';
import type { SrvContentModel } from '@/models/srv_content_model';
import { di } from '@/platform/di';

interface Deps {
  common: Pick<QivoCommonImpl, 'getCoordinateAndTransformImpl'>;
  md: Pick<QivoMdImpl, 'fetchSrvContentImpl' | 'pageBySearchImpl'>;
  dictionaries: Pick<DictionaryController, 'getOptionDataByCode'>;
  srv: Pick<
    QivoSrvImpl,
    'changeOrderAddressImpl' | 'changeOrderTypeWithApplicantImpl' | 'changeOrderChargeImpl'
  >;
}

/** A picker option made from a back-end record: its JSON with the key and label beside it. */
export type RecordOption = FormOption & Record<string, unknown>;

/** The parent id of the service types; the modes of a type are its children. */
export const SERVICE_TYPE_PARENT = '-1';

export const contentOption = (content: SrvContentModel): RecordOption => ({
  ...content.toJson(),
  key: content.contentId,
  label: content.contentName,
});

/**
 * The order changes' back-end calls: the three changes, the service contents of the type form,
 * the user search of its cost-responsible person and the address look-up of the search page.
 * The pages that use it register it through their bindings, so its start-up runs once a page.
 */
export class OrderChangeBottomController {
  /** The service types offered by the type form. */
  serviceTypeOptions: readonly RecordOption[] = [];

  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps, {
      dictionaries: deps.dictionaries ?? di.findOrPut(DictionaryController, () => new DictionaryController()),
    });
    makeAutoObservable<this, 'deps'>(
      this,
      { deps: false, serviceTypeOptions: observable.ref, serviceTypesLoaded: false },
      { autoBind: true },
    );
  }

  /**
   * The start-up load of the service types. The client cancels a request still under way when the
   * same path is asked again, and the modes go to the same path: their first load waits for it.
   */
  serviceTypesLoaded: Promise<void> = Promise.resolve();

  onInit(): void {
    this.serviceTypesLoaded = this.fetchServiceTypeData();
  }

  /** The service ways, from the dictionary the workbench loaded. */
  get serviceWayOptions(): readonly FormOption[] {
    return this.deps.dictionaries.getOptionDataByCode(EDictionaryCode.QIVO_SRV_WAY);
  }

  // --- the changes -----------------------------------------------------------------------------

  changeOrderAddressApi(payload: OrderChangeAddressModel): Promise<ResponseModel<unknown>> {
    return new CatchingErrors<unknown, OrderChangeAddressModel>().notLoadingFunction(
      (p) => this.deps.srv.changeOrderAddressImpl(p),
      payload,
    );
  }

  changeOrderChargeApi(body: Record<string, unknown>): Promise<ResponseModel<unknown>> {
    return new CatchingErrors<unknown, Record<string, unknown>>().loadingFunction(
      (b) => this.deps.srv.changeOrderChargeImpl(b),
      body,
    );
  }

  /** The type change; the cost-responsible person goes along only when the way asks for one. */
  changeOrderTypeApi(
    payload: OrderChangeTypeModel,
    applicant: OrderChangeApplicant | null = null,
  ): Promise<ResponseModel<unknown>> {
    return new CatchingErrors<unknown, OrderChangeTypeModel>().notLoadingFunction(
      (p) => this.deps.srv.changeOrderTypeWithApplicantImpl(p, applicant),
      payload,
    );
  }

  // --- the type form's look-ups ----------------------------------------------------------------

  /** The contents below `parentId` that allow the change; the caller decides what a failure means. */
  fetchSrvContentApi(parentId: string): Promise<SrvContentModel[]> {
    return this.deps.md.fetchSrvContentImpl([parentId]);
  }

  /** Replaces the service types; a failed look-up keeps those shown. */
  async fetchServiceTypeData(): Promise<void> {
    try {
      const contents = await this.fetchSrvContentApi(SERVICE_TYPE_PARENT);
      runInAction(() => {
        this.serviceTypeOptions = contents.map(contentOption);
      });
    } catch {
      // No notice for the service contents: the picker keeps what it offered.
    }
  }

  /** The modes of a service type; a failed look-up throws, so the form keeps its options. */
  async fetchServiceModeData(serviceType: string): Promise<RecordOption[]> {
    const contents = await this.fetchSrvContentApi(serviceType);
    return contents.map(contentOption);
  }

  /** The first 20 users matching `search`, as options keyed by their user id. */
  async getPageBySearchApi(search: string): Promise<RecordOption[]> {
    const answer = await new CatchingErrors<PageBySearchModel, string>().loadingFunction(
      (s) => this.deps.md.pageBySearchImpl(s),
      search,
      { isSucMessage: false },
    );
    if (answer.status !== '0') return [];
    return (answer.data?.list ?? []).flatMap((user) =>
      user.userId ? [{ ...user.toJson(), key: user.userId, label: user.name ?? '' }] : [],
    );
  }

  // --- the address search page -----------------------------------------------------------------

  /** The places matching the query; none after a failure (its warning has shown) or without data. */
  async getCoordinateAndTransformApi(query: CoordinateQueryModel): Promise<CoordinateModel[]> {
    const answer = await new CatchingErrors<CoordinateModel[], CoordinateQueryModel>().loadingFunction(
      (q) => this.deps.common.getCoordinateAndTransformImpl(q),
      query,
      { isSucMessage: false },
    );
    return answer.status === '0' ? (answer.data ?? []) : [];
  }
}
