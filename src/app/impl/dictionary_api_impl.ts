import { BaseRemoteSource } from '@/app/core/base/base_remote_source';
import { DioProvider } from '@/network/dio_provider';

const EMPTY_CODES = 'dictionaryTypeCodes can not empty';

/**
 * The dictionary items of the given type codes, with the session or, before sign-in, through
 * the no-session proxy. Both give the decoded body as it came: the cache reads it itself.
 */
export class DictionaryApiImpl extends BaseRemoteSource {
  readonly qivoApiNoAuthProxy: string;
  readonly qivoApiProxy: string;

  constructor({ qivoApiNoAuthProxy, qivoApiProxy }: { qivoApiNoAuthProxy: string; qivoApiProxy: string }) {
    super();
    this.qivoApiNoAuthProxy = qivoApiNoAuthProxy;
    this.qivoApiProxy = qivoApiProxy;
  }

  async getDictionary(codes: readonly string[]): Promise<unknown> {
    return this.fetchItems(
      `${this.qivoApiProxy}/qivo-cba/admin/v1/dictionary_item_ref`,
      'dictionaryTypeCode',
      codes,
    );
  }

  /** The same look-up for the sign-in pages, where no session exists yet. */
  async getDictionaryNoAuthDomain(codes: readonly string[]): Promise<unknown> {
    return this.fetchItems(
      `${this.qivoApiNoAuthProxy}/qivo-cba/api/v1/dictionary_item_ref`,
      'typeCode',
      codes,
    );
  }

  private async fetchItems(path: string, codeKey: string, codes: readonly string[]): Promise<unknown> {
    // An empty list is the caller's mistake: refuse it before anything goes out.
    if (codes.length === 0) throw new Error(EMPTY_CODES);
    DioProvider._addInterceptors();
    const response = await DioProvider._client.get(path, {
      queryParameters: { [codeKey]: codes.join(','), filterByOrg: '1' },
    });
    return response.data;
  }
}
