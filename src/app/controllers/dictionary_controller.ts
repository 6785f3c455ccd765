import { makeAutoObservable, observable, runInAction } from 'mobx';
import { ResponseModel } from '@/app/core/models/response_model';
import { DictionaryApiImpl } from '@/app/impl/dictionary_api_impl';
import { BuildConfig } from '@/flavors/build_config';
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

export type DictionarySource = Pick<DictionaryApiImpl, 'getDictionary' | 'getDictionaryNoAuthDomain'>;

function defaultSource(): DictionarySource {
  const config = BuildConfig.instance.config;
  return new DictionaryApiImpl({
    qivoApiNoAuthProxy: config.qivoApiNoAuthProxy,
    qivoApiProxy: config.qivoApiProxy,
  });
}

const ALL_CODES: readonly EDictionaryCode[] = Object.values(EDictionaryCode);

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A fresh item id: 32 lower-case hexadecimal digits. */
function freshId(): string {
  return crypto.randomUUID().replace(/-/g, '');
}

/**
 * The lists of the codes that `data` carries readably. A code whose entry is missing, is not
 * a list or holds an item the reader refuses is left out, and the others still count.
 */
function readLists(
  data: Record<string, unknown>,
  codes: readonly EDictionaryCode[],
  giveMissingIds: boolean,
): Map<EDictionaryCode, DictionaryModel[]> {
  const lists = new Map<EDictionaryCode, DictionaryModel[]>();
  for (const code of codes) {
    const items = Object.hasOwn(data, code) ? data[code] : undefined;
    if (!Array.isArray(items)) continue;
    try {
      lists.set(
        code,
        items.map((item, i) => {
          // Before sign-in the back end leaves some items without an id; the look-up by id
          // and the pickers need one.
          const withId = giveMissingIds && isMap(item) && item.id == null ? { ...item, id: freshId() } : item;
          return DictionaryModel.fromJson(withId, `${code}[${i}]`);
        }),
      );
    } catch {
      // One bad item spoils only its own dictionary.
    }
  }
  return lists;
}

/**
 * The app's one cache of the back end's dictionaries (option lists by type code). Screens read
 * it synchronously; the workbench reloads it after sign-in, the sign-in pages load the one list
 * they need before a session exists.
 *
 * A load changes only the codes it brought back: a failed or refused answer (a status other
 * than "0", no map of lists) leaves the cache as it was, and a load of some codes keeps the
 * lists of the others, so a sign-in page's small load never wipes what the workbench loaded.
 */
export class DictionaryController {
  /** The cached lists by code, each in the back end's order. */
  readonly dictionaryCache = observable.map<EDictionaryCode, DictionaryModel[]>(
    [[EDictionaryCode.QIVO_COMM_BOOLEAN, []]],
    { deep: false },
  );

  private readonly source: () => DictionarySource;

  constructor(source: () => DictionarySource = defaultSource) {
    this.source = source;
    makeAutoObservable<this, 'source'>(this, { source: false, dictionaryCache: false }, { autoBind: true });
  }

  /** Reloads every dictionary with the session. A failed request fails the returned promise. */
  async getDictionaryApi(): Promise<void> {
    const body = await this.source().getDictionary(ALL_CODES);
    this.apply(body, ALL_CODES, false);
  }

  /** Loads the given dictionaries without a session (the sign-in pages). */
  async getDictionaryNoAuthDomainApi(codes: readonly EDictionaryCode[]): Promise<void> {
    const body = await this.source().getDictionaryNoAuthDomain(codes);
    this.apply(body, codes, true);
  }

  private apply(body: unknown, codes: readonly EDictionaryCode[], giveMissingIds: boolean): void {
    const envelope = ResponseModel.fromJson<unknown>(body, (data) => data);
    // An expired session or a back-end failure answers without usable data; keep what we have.
    if (envelope.status !== '0' || !isMap(envelope.data)) return;
    const lists = readLists(envelope.data, codes, giveMissingIds);
    runInAction(() => {
      for (const [code, list] of lists) this.dictionaryCache.set(code, list);
    });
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
