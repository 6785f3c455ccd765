import { BuildConfig } from '@/flavors/build_config';
import { CancelToken } from '@/network/dio/cancel_token';
import type { RequestInterceptorHandler } from '@/network/dio/handlers';
import { Interceptor } from '@/network/dio/interceptor';
import type { RequestOptions } from '@/network/dio/request_options';
import { textForm } from '@/network/util/text_form';

let whiteList: string[] | null = null;

/** Paths whose requests run side by side on purpose (several files upload at once). */
export const WhiteList = {
  get paths(): readonly string[] {
    whiteList ??= [`${BuildConfig.instance.config.qivoApiProxy}/qivo-common/admin/v1/common/file/upload`];
    return whiteList;
  },
  includes(path: string): boolean {
    return WhiteList.paths.includes(path);
  },
};

/**
 * Gives every request its own cancellation token and keeps the latest one per verb, path and
 * query. A repeated identical request cancels the one still under way, so a double tap or a
 * reload cannot let a stale answer land after the fresh one. One instance for the app (the
 * shared client keeps it), so the table lasts across calls. Different queries on one path
 * (dictionaries, filtered lists) are separate requests and never cancel each other.
 */
export class CancelInterceptor extends Interceptor {
  private readonly table = new Map<string, CancelToken>();

  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    const key = `${options.method}${options.path}${textForm(options.queryParameters)}`;
    const earlier = this.table.get(key);
    if (earlier && !earlier.isCancelled && !WhiteList.includes(options.path)) {
      earlier.cancel(`取消前一个请求--${options.path}`);
    }
    const token = new CancelToken();
    // A caller that brought its own token (a download the user can stop) keeps that power.
    options.cancelToken?.whenCancel((reason) => token.cancel(reason));
    this.table.set(key, token);
    options.cancelToken = token;
    handler.next(options);
  }

  /** The latest token of a request key (verb, path and query text). */
  tokenFor(key: string): CancelToken | undefined {
    return this.table.get(key);
  }
}
