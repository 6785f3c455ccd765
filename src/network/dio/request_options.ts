import { encodeQuery } from '@/network/util/query_string';
import type { CancelToken } from './cancel_token';

export type ResponseType = 'json' | 'text' | 'blob' | 'arraybuffer';
export type ProgressCallback = (count: number, total: number) => void;

/** The client's own options; every request starts from them. Time-outs in ms, 0 for none. */
export interface BaseOptions {
  baseUrl: string;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
  headers: Record<string, unknown>;
  contentType: string;
  responseType: ResponseType;
  validateStatus: (status: number) => boolean;
}

/** What one call may change of them. */
export interface Options {
  method?: string;
  headers?: Record<string, unknown>;
  extra?: Record<string, unknown>;
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
  contentType?: string;
  responseType?: ResponseType;
  validateStatus?: (status: number) => boolean;
}

export const defaultValidateStatus = (status: number): boolean => status >= 200 && status < 300;

const FULL_ADDRESS = /^https?:\/\//i;

/** One request as the interceptors see and change it. */
export class RequestOptions {
  method: string;
  baseUrl: string;
  /** The address as the service method gave it: a path under the base URL or a full address. */
  path: string;
  queryParameters: Record<string, unknown>;
  data: unknown;
  headers: Record<string, unknown>;
  /** Per-request values for the interceptors; never sent. */
  extra: Record<string, unknown>;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
  responseType: ResponseType;
  validateStatus: (status: number) => boolean;
  cancelToken: CancelToken | null;
  onSendProgress?: ProgressCallback;
  onReceiveProgress?: ProgressCallback;

  constructor(init: {
    path: string;
    method?: string;
    base: BaseOptions;
    options?: Options;
    data?: unknown;
    queryParameters?: Record<string, unknown>;
    cancelToken?: CancelToken | null;
    onSendProgress?: ProgressCallback;
    onReceiveProgress?: ProgressCallback;
  }) {
    const { base, options = {} } = init;
    this.method = (options.method ?? init.method ?? 'GET').toUpperCase();
    this.baseUrl = base.baseUrl;
    this.path = init.path;
    this.queryParameters = { ...(init.queryParameters ?? {}) };
    this.data = init.data;
    this.headers = {};
    for (const [k, v] of Object.entries({ ...base.headers, ...(options.headers ?? {}) }))
      this.setHeader(k, v);
    if (this.header('content-type') === undefined)
      this.setHeader('content-type', options.contentType ?? base.contentType);
    this.extra = { ...(options.extra ?? {}) };
    this.connectTimeout = options.connectTimeout ?? base.connectTimeout;
    this.sendTimeout = options.sendTimeout ?? base.sendTimeout;
    this.receiveTimeout = options.receiveTimeout ?? base.receiveTimeout;
    this.responseType = options.responseType ?? base.responseType;
    this.validateStatus = options.validateStatus ?? base.validateStatus;
    this.cancelToken = init.cancelToken ?? null;
    this.onSendProgress = init.onSendProgress;
    this.onReceiveProgress = init.onReceiveProgress;
  }

  /**
   * The full address: a full address as given, anything else appended to the base URL (so a
   * base URL with a path keeps it), then the query.
   */
  get uri(): URL {
    let address = this.path;
    if (!FULL_ADDRESS.test(address)) {
      const base = this.baseUrl.replace(/\/+$/, '');
      address = base + (address.startsWith('/') || address === '' ? address : `/${address}`);
    }
    const query = encodeQuery(this.queryParameters);
    if (query) address += (address.includes('?') ? '&' : '?') + query;
    return new URL(address);
  }

  /** A header's value, whatever the case of its name. */
  header(name: string): unknown {
    const key = this.headerKey(name);
    return key === undefined ? undefined : this.headers[key];
  }

  /** Sets a header, replacing one of the same name in any case. */
  setHeader(name: string, value: unknown): void {
    this.removeHeader(name);
    this.headers[name] = value;
  }

  removeHeader(name: string): void {
    const key = this.headerKey(name);
    if (key !== undefined) delete this.headers[key];
  }

  private headerKey(name: string): string | undefined {
    const lower = name.toLowerCase();
    return Object.keys(this.headers).find((k) => k.toLowerCase() === lower);
  }
}
