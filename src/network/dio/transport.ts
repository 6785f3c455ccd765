import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
} from 'axios';
import { DioException, DioExceptionType } from './dio_exception';
import { DioResponse } from './dio_response';
import type { RequestOptions } from './request_options';

const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);
const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/;

/**
 * Sends one request with axios. axios is only the wire here: the address, query, headers and
 * status check are already decided by the request, and every axios failure becomes a
 * `DioException` in `toDioException`, the one place where its error codes are read.
 */
export class AxiosTransport {
  private readonly axios: AxiosInstance = axios.create();

  /** Replaces how requests leave (tests answer from memory). */
  set adapter(adapter: AxiosAdapter | undefined) {
    this.axios.defaults.adapter = adapter ?? axios.defaults.adapter;
  }

  async fetch(options: RequestOptions): Promise<DioResponse> {
    const token = options.cancelToken;
    if (token?.isCancelled) throw DioException.requestCancelled(options, token.reason);
    const headers = new AxiosHeaders();
    for (const [name, value] of Object.entries(options.headers)) {
      if (value !== undefined && value !== null) headers.set(name, String(value));
    }
    // The platform writes a form's content type with its boundary.
    if (isForm(options.data)) headers.delete('content-type');
    let answer: AxiosResponse;
    try {
      answer = await this.axios.request({
        url: options.uri.href,
        method: options.method,
        headers,
        data: options.data,
        timeout: overallTimeout(options),
        responseType: options.responseType,
        // The status check is the request's own, so that a failed status carries its answer.
        validateStatus: () => true,
        signal: token?.signal,
        transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
        onUploadProgress: options.onSendProgress && ((e) => options.onSendProgress!(e.loaded, e.total ?? -1)),
        onDownloadProgress:
          options.onReceiveProgress && ((e) => options.onReceiveProgress!(e.loaded, e.total ?? -1)),
      });
    } catch (e) {
      throw toDioException(e, options);
    }
    const response = new DioResponse(
      options,
      answer.data,
      answer.status,
      answer.statusText ?? '',
      plainHeaders(answer.headers),
      realUri(answer, options),
    );
    if (!options.validateStatus(answer.status)) throw DioException.badResponse(response);
    return response;
  }
}

/** Maps what axios raised to the client's failure kinds. */
export function toDioException(error: unknown, options: RequestOptions): DioException {
  if (error instanceof DioException) return error;
  const token = options.cancelToken;
  if (axios.isCancel(error) || (token?.isCancelled ?? false)) {
    return DioException.requestCancelled(options, token?.reason);
  }
  if (!axios.isAxiosError(error)) {
    return new DioException({ requestOptions: options, type: DioExceptionType.unknown, error });
  }
  const code = error.code ?? '';
  const make = (type: DioExceptionType) =>
    new DioException({ requestOptions: options, type, error, message: error.message });
  if (code === AxiosError.ETIMEDOUT || (code === AxiosError.ECONNABORTED && /timeout/i.test(error.message))) {
    return make(DioExceptionType.connectionTimeout);
  }
  if (CERTIFICATE_CODE.test(code)) return make(DioExceptionType.badCertificate);
  if (error.response) {
    const r = error.response;
    return DioException.badResponse(
      new DioResponse(
        options,
        r.data,
        r.status,
        r.statusText ?? '',
        plainHeaders(r.headers),
        realUri(r, options),
      ),
    );
  }
  if (CONNECTION_CODES.has(code)) return make(DioExceptionType.connectionError);
  return make(DioExceptionType.unknown);
}

/**
 * axios has one time-out for the whole call where the client has one per phase; the longest
 * of them bounds the call, so a long upload keeps its own allowance. 0 means none.
 */
function overallTimeout(options: RequestOptions): number {
  return Math.max(0, options.connectTimeout, options.sendTimeout, options.receiveTimeout);
}

function isForm(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const source =
    headers instanceof AxiosHeaders ? headers.toJSON() : ((headers ?? {}) as Record<string, unknown>);
  for (const [k, v] of Object.entries(source)) {
    if (v !== undefined && v !== null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

function realUri(answer: AxiosResponse, options: RequestOptions): string {
  const request = answer.request as { responseURL?: string; res?: { responseUrl?: string } } | undefined;
  return request?.responseURL || request?.res?.responseUrl || options.uri.href;
}
