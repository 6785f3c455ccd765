import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { ResponseModel } from '@/app/core/models/response_model';
import type { DictionaryApiImpl, DictionaryLists } from '@/app/impl/dictionary_api_impl';
import { withDeps } from '@/app/services';
import type { JsonValue } from '@/models/codec';
import { DictionaryModel } from '@/models/dictionary_model';

/**
 * The dictionary type codes the back end knows. A member's name is the code sent as it stands,
 * so the spellings `DESGIN` and `WE_CHANT` are the back end's and must stay. The order is the
 * order of the full load.
 */
export enum EDictionaryCode {
  QIVO_SO_QUOTATION_TURNOVER_DEMAND = 'QIVO_SO_QUOTATION_TURNOVER_DEMAND',
  QIVO_COMM_BOOLEAN = 'QIVO_COMM_BOOLEAN',
  QIVO_SRV_INSTALL_WAY = 'QIVO_SRV_INSTALL_WAY',
  QIVO_SRV_BACK_APPLY_REASON = 'QIVO_SRV_BACK_APPLY_REASON',
  QIVO_SRV_SURVEY_NO_PASS_REASON = 'QIVO_SRV_SURVEY_NO_PASS_REASON',
  QIVO_SRV_REPAIR_WAY = 'QIVO_SRV_REPAIR_WAY',
  QIVO_SRV_DOA_FAULT_TYPE = 'QIVO_SRV_DOA_FAULT_TYPE',
  QIVO_SRV_CUSTOMER_MOOD = 'QIVO_SRV_CUSTOMER_MOOD',
  QIVO_SRV_ORDER_NODE = 'QIVO_SRV_ORDER_NODE',
  QIVO_SRV_LARGE_CLASS = 'QIVO_SRV_LARGE_CLASS',
  QIVO_SRV_DPKZXT = 'QIVO_SRV_DPKZXT',
  QIVO_SRV_BUSINESS_TYPE = 'QIVO_SRV_BUSINESS_TYPE',
  QIVO_SRV_ORDER_STATUS = 'QIVO_SRV_ORDER_STATUS',
  QIVO_SRV_IS_EXPIRED = 'QIVO_SRV_IS_EXPIRED',
  QIVO_SRV_DISTANCE = 'QIVO_SRV_DISTANCE',
  QIVO_SRV_FILE_UPLOAD_RULE = 'QIVO_SRV_FILE_UPLOAD_RULE',
  QIVO_SRV_WAY = 'QIVO_SRV_WAY',
  QIVO_BRM_SEND_TYPE = 'QIVO_BRM_SEND_TYPE',
  QIVO_SRV_SORT_RULE = 'QIVO_SRV_SORT_RULE',
  QIVO_SRV_ORDER_LIST_SORT_FIELD = 'QIVO_SRV_ORDER_LIST_SORT_FIELD',
  QIVO_APP_BANNER = 'QIVO_APP_BANNER',
  QIVO_INV_DAMAGE_TYPE = 'QIVO_INV_DAMAGE_TYPE',
  QIVO_INV_DAMAGE_RES = 'QIVO_INV_DAMAGE_RES',
  QIVO_INV_DAMAGE_GOODS = 'QIVO_INV_DAMAGE_GOODS',
  QIVO_SO_QUOTATION_SERVICE_CONTENT = 'QIVO_SO_QUOTATION_SERVICE_CONTENT',
  QIVO_SO_QUOTATION_TYPE = 'QIVO_SO_QUOTATION_TYPE',
  QIVO_APP_NETWORK_DETECTION = 'QIVO_APP_NETWORK_DETECTION',
  QIVO_SRV_QUOTATION_TEMPLATE_TYPE = 'QIVO_SRV_QUOTATION_TEMPLATE_TYPE',
  QIVO_SRV_PROJECT_STATE = 'QIVO_SRV_PROJECT_STATE',
  QIVO_SRV_STATE_PROGRESS = 'QIVO_SRV_STATE_PROGRESS',
  QIVO_SRV_COLLABORATOR_TYPE = 'QIVO_SRV_COLLABORATOR_TYPE',
  LCP_FORM_DESGIN_COST_TYPE = 'LCP_FORM_DESGIN_COST_TYPE',
  QIVO_SO_QUOTATION_OPP_BO_LEVEL = 'QIVO_SO_QUOTATION_OPP_BO_LEVEL',
  QIVO_SO_INTEGRATION_PROJECT_ORDER_STATUS = 'QIVO_SO_INTEGRATION_PROJECT_ORDER_STATUS',
  QIVO_SO_INTEGRATION_PROJECT_TASK_STATUS = 'QIVO_SO_INTEGRATION_PROJECT_TASK_STATUS',
  QIVO_SO_INTEGRATION_PROJECT_TASK_TYPE = 'QIVO_SO_INTEGRATION_PROJECT_TASK_TYPE',
  QIVO_SO_INTEGRATION_PROJECT_PROGRESS_REPORT_TYPE = 'QIVO_SO_INTEGRATION_PROJECT_PROGRESS_REPORT_TYPE',
  QIVO_APP_WE_CHANT_LOGIN_CONTROL = 'QIVO_APP_WE_CHANT_LOGIN_CONTROL',
}

/**
 * One dictionary item as pickers and form fields take it: the item's JSON keys, then "key"
 * (its value) and "label" (its name); a top-level item's "itemParentId" is "-1".
 */
export type DictionaryOption = Record<string, JsonValue> & {
  key: string;
  label: string;
  itemParentId: string;
};

const ALL_CODES: readonly EDictionaryCode[] = Object.values(EDictionaryCode);

export type DictionaryApi = Pick<DictionaryApiImpl, 'getDictionary' | 'getDictionaryNoAuthDomain'>;

interface Deps {
  dictionary: DictionaryApi;
}

/**
 * Puts the lists of a dictionary answer into `dictionary`'s cache, each code's replacing what it
 * held; an answer without usable data (an expired session, a back-end failure) changes nothing.
 * Whether the answer's lists were stored.
 */
export function applyDictionaryAnswer(
  dictionary: Pick<DictionaryController, 'dictionaryCache'>,
  answer: ResponseModel<DictionaryLists<EDictionaryCode>>,
): boolean {
  if (answer.status !== '0' || answer.data === null) return false;
  const lists = answer.data;
  runInAction(() => {
    for (const [code, list] of lists) dictionary.dictionaryCache.set(code, list);
  });
  return true;
}

/**
 * The app's one cache of the back end's dictionaries (option lists by type code). Screens read
 * it synchronously; the workbench reloads it after sign-in, the sign-in pages load the one list
 * they need before a session exists.
 *
 * A load changes only the codes it brought back: a refused answer (a status other than "0",
 * no data) leaves the cache as it was, and a load of some codes keeps the lists of the others,
 * so a sign-in page's small load never wipes what the workbench loaded. A failed call (an
 * answer the reader refuses included) fails the load and keeps the cache.
 */
export class DictionaryController {
  /** The cached lists by code, each in the back end's order. */
  readonly dictionaryCache = observable.map<EDictionaryCode, DictionaryModel[]>(
    [[EDictionaryCode.QIVO_COMM_BOOLEAN, []]],
    { deep: false },
  );

  private readonly deps: Deps;

  constructor(deps: Partial<Deps> = {}) {
    this.deps = withDeps(deps);
    makeAutoObservable<this, 'deps'>(this, { deps: false, dictionaryCache: false }, { autoBind: true });
  }

  /** Reloads every dictionary with the session. */
  async getDictionaryApi(): Promise<void> {
    applyDictionaryAnswer(this, await this.deps.dictionary.getDictionary(ALL_CODES));
  }

  /** Loads the given dictionaries without a session (the sign-in pages). */
  async getDictionaryNoAuthDomainApi(codes: readonly EDictionaryCode[]): Promise<void> {
    applyDictionaryAnswer(this, await this.deps.dictionary.getDictionaryNoAuthDomain(codes));
  }

  /** The cached list of `code` itself, or a new empty list. */
  getDictionaryByCode(code: EDictionaryCode): DictionaryModel[] {
    return this.dictionaryCache.get(code) ?? [];
  }

  /** One option per cached item of `code`, in order. */
  getOptionDataByCode(code: EDictionaryCode): DictionaryOption[] {
    return this.getDictionaryByCode(code).map((item) => ({
      ...item.toJson(),
      key: item.itemValue,
      label: item.name,
      itemParentId: item.itemParentId ?? '-1',
    }));
  }

  /** The item of `code` with this id; when several share it, the last. */
  findDictionaryModelById(code: EDictionaryCode, id?: string | null): DictionaryModel | null {
    if (id == null) return null;
    return this.dictionaryCache.get(code)?.findLast((item) => item.id === id) ?? null;
  }

  /** The item of `code` with this value; when several share it, the last. */
  findDictionaryModelByValue(code: EDictionaryCode, value?: string | null): DictionaryModel | null {
    if (value == null) return null;
    return this.dictionaryCache.get(code)?.findLast((item) => item.itemValue === value) ?? null;
  }
}
