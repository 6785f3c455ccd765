import { BuildConfig } from '@/flavors/build_config';
import { BaseRemoteSource } from '@/app/core/base/base_remote_source';
import { ResponseModel } from '@/app/core/models/response_model';
import { readDictionaryLists, type DictionaryModel } from '@/models/dictionary_model';

const EMPTY_CODES = 'dictionaryTypeCodes can not empty';

/** The lists of the asked codes that the answer carried readably, by code. */
export type DictionaryLists<C extends string> = Map<C, DictionaryModel[]>;

/**
 * The dictionary items of the given type codes, with the session or, before sign-in, through
 * the no-session proxy.
 */
export class DictionaryApiImpl extends BaseRemoteSource {
  readonly qivoApiNoAuthProxy: string;
  readonly qivoApiProxy: string;

  constructor({ qivoApiNoAuthProxy, qivoApiProxy }: { qivoApiNoAuthProxy: string; qivoApiProxy: string }) {
    super();
    this.qivoApiNoAuthProxy = qivoApiNoAuthProxy;
    this.qivoApiProxy = qivoApiProxy;
  }
  /** The service on the gateway's prefixes with and without the session. */
  static configured(): DictionaryApiImpl {
    const { qivoApiNoAuthProxy, qivoApiProxy } = BuildConfig.instance.config;
    return new DictionaryApiImpl({ qivoApiNoAuthProxy, qivoApiProxy });
  }

  getDictionary<C extends string>(codes: readonly C[]): Promise<ResponseModel<DictionaryLists<C>>> {
    const path = `${this.qivoApiProxy}/qivo-cba/admin/v1/dictionary_item_ref`;
    return this.fetchItems(path, 'dictionaryTypeCode', codes, false);
  }

  /** The same look-up for the sign-in pages, where no session exists yet; items may lack an id. */
  getDictionaryNoAuthDomain<C extends string>(
    codes: readonly C[],
  ): Promise<ResponseModel<DictionaryLists<C>>> {
    const path = `${this.qivoApiNoAuthProxy}/qivo-cba/api/v1/dictionary_item_ref`;
    return this.fetchItems(path, 'typeCode', codes, true);
  }

  private async fetchItems<C extends string>(
    path: string,
    codeKey: string,
    codes: readonly C[],
    giveMissingIds: boolean,
  ): Promise<ResponseModel<DictionaryLists<C>>> {
    // An empty list is the caller's mistake: refuse it before anything goes out.
    if (codes.length === 0) throw new Error(EMPTY_CODES);
    const query = { [codeKey]: codes.join(','), filterByOrg: '1' };
    const read = (data: unknown) => readDictionaryLists(data, codes, giveMissingIds);
    return this.send('GET', path, { query }, ResponseModel.of(read));
  }
}
