/*
 * Gathers what callers pass into one `RequestOptions` object and sends it through the interceptor
 * chain, with the transport at its end. The verb methods differ only in the method name they hand
 * to `request`, which builds the options and calls `fetch`. A ready options object can enter at
 * `fetch` directly, without another merge with the base options.
 */
import type { CancelToken } from './cancel_token';
import { runChain } from './chain';
import type { DioResponse } from './dio_response';
import type { Interceptor } from './interceptor';
import {
  RequestOptions,
  defaultValidateStatus,
  type BaseOptions,
  type Options,
  type ProgressCallback,
} from './request_options';
import { HttpTransport, type HttpAdapter } from './transport';

export interface RequestArgs {
  data?: unknown;
  queryParameters?: Record<string, unknown>;
  options?: Options;
  cancelToken?: CancelToken;
  onSendProgress?: ProgressCallback;
  onReceiveProgress?: ProgressCallback;
}

/** The HTTP client: base options, an interceptor list and the transport under them. */
export class Dio {
  /**
   * Read afresh by each `request`, so changing a field affects later calls, not those whose
   * options are already built.
   */
  readonly options: BaseOptions;
  /** The chain, in order. A call takes the list as it stands when it starts. */
  readonly interceptors: Interceptor[] = [];
  private readonly transport = new HttpTransport();

  constructor(options: Partial<BaseOptions> = {}) {
    // A shallow merge in which given keys win whole: `{ connectTimeout: 5000 }` leaves the other
    // two time-outs at 0.
    this.options = {
      baseUrl: '',
      connectTimeout: 0,
      sendTimeout: 0,
      receiveTimeout: 0,
      headers: {},
      contentType: 'application/json',
      responseType: 'json',
      validateStatus: defaultValidateStatus,
      ...options,
    };
  }

  /** How requests leave; `undefined` restores the platform's own. */
  set httpClientAdapter(adapter: HttpAdapter | undefined) {
    this.transport.adapter = adapter;
  }

  get<T = unknown>(path: string, args: RequestArgs = {}): Promise<DioResponse<T>> {
    return this.request<T>(path, args, 'GET');
  }

  post<T = unknown>(path: string, args: RequestArgs = {}): Promise<DioResponse<T>> {
    return this.request<T>(path, args, 'POST');
  }

  put<T = unknown>(path: string, args: RequestArgs = {}): Promise<DioResponse<T>> {
    return this.request<T>(path, args, 'PUT');
  }

  delete<T = unknown>(path: string, args: RequestArgs = {}): Promise<DioResponse<T>> {
    return this.request<T>(path, args, 'DELETE');
  }

  patch<T = unknown>(path: string, args: RequestArgs = {}): Promise<DioResponse<T>> {
    return this.request<T>(path, args, 'PATCH');
  }

  request<T = unknown>(path: string, args: RequestArgs = {}, method = 'GET'): Promise<DioResponse<T>> {
    // A method inside `args.options` wins over the `method` argument: `get` with `{ options: {
    // method: 'head' } }` builds a `HEAD` request.
    const options = new RequestOptions({
      path,
      method,
      base: this.options,
      options: args.options,
      data: args.data,
      queryParameters: args.queryParameters,
      cancelToken: args.cancelToken,
      onSendProgress: args.onSendProgress,
      onReceiveProgress: args.onReceiveProgress,
    });
    return this.fetch<T>(options);
  }

  fetch<T = unknown>(options: RequestOptions): Promise<DioResponse<T>> {
    // The copy is needed because `runChain` walks the list again after awaiting, and
    // `interceptors` may be changed in between.
    return runChain([...this.interceptors], options, (o) => this.transport.fetch(o)) as Promise<
      DioResponse<T>
    >;
  }
}
