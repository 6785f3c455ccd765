import { DioException, DioExceptionType } from './dio_exception';
import { DioResponse } from './dio_response';
import { fetchAdapter } from './fetch_adapter';
import type { RequestOptions, ResponseType } from './request_options';
import { TransportFailure, type HttpAdapter, type WireRequest, type WireResponse } from './wire';
import { xhrAdapter } from './xhr_adapter';

export { TransportFailure, type HttpAdapter, type WireRequest, type WireResponse } from './wire';

// An abort that the call's token did not ask for is the connection's (a page going away).
const CONNECTION_CODES = new Set([
  'network',
  'abort',
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'UND_ERR_SOCKET',
]);
const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/;

// As the client has always announced, whatever the response type.
const ACCEPT = 'application/json, text/plain, */*';

/** Chosen once: the browser's request object gives upload progress; Node has only `fetch`. */
const platformAdapter: HttpAdapter = typeof XMLHttpRequest !== 'undefined' ? xhrAdapter : fetchAdapter;

/**
 * Sends one request. The address, query, headers and status check are already decided by the
 * request; here the body is encoded, the answer decoded, and every failure becomes a
 * `DioException` in `toDioException`, the one place where failure codes are read.
 */
export class HttpTransport {
  private send: HttpAdapter = platformAdapter;

  /** Replaces how requests leave (tests answer from memory); `undefined` restores the platform's. */
  set adapter(adapter: HttpAdapter | undefined) {
    this.send = adapter ?? platformAdapter;
  }

  async fetch(options: RequestOptions): Promise<DioResponse> {
    const token = options.cancelToken;
    if (token?.isCancelled) throw DioException.requestCancelled(options, token.reason);
    let answer: WireResponse;
    let data: unknown;
    try {
      answer = await this.send(wireRequest(options));
      data = decode(answer.body, options.responseType);
    } catch (e) {
      throw toDioException(e, options);
    }
    const response = new DioResponse(
      options,
      data,
      answer.status,
      answer.statusText,
      answer.headers,
      answer.url || options.uri.href,
    );
    if (!options.validateStatus(answer.status)) throw DioException.badResponse(response);
    return response;
  }
}

/** Maps a failure of the wire to the client's failure kinds. */
export function toDioException(error: unknown, options: RequestOptions): DioException {
  if (error instanceof DioException) return error;
  const token = options.cancelToken;
  if (token?.isCancelled ?? false) {
    return DioException.requestCancelled(options, token?.reason);
  }
  if (!(error instanceof TransportFailure)) {
    return new DioException({ requestOptions: options, type: DioExceptionType.unknown, error });
  }
  const { code } = error;
  const type =
    code === 'timeout'
      ? DioExceptionType.connectionTimeout
      : CERTIFICATE_CODE.test(code)
        ? DioExceptionType.badCertificate
        : CONNECTION_CODES.has(code)
          ? DioExceptionType.connectionError
          : DioExceptionType.unknown;
  return new DioException({ requestOptions: options, type, error, message: error.message });
}

function wireRequest(options: RequestOptions): WireRequest {
  const headers: Record<string, string> = { accept: ACCEPT };
  for (const [name, value] of Object.entries(options.headers)) {
    if (value !== undefined && value !== null) headers[name.toLowerCase()] = String(value);
  }
  const { data } = options;
  let body: XMLHttpRequestBodyInit | undefined;
  if (data === undefined || data === null) body = undefined;
  // The platform writes a form's content type with its boundary.
  else if (isForm(data)) {
    delete headers['content-type'];
    body = data;
  } else if (isRaw(data)) body = data;
  else if (typeof data === 'object') {
    body = JSON.stringify(data);
    headers['content-type'] ??= 'application/json';
  } else body = String(data);
  return {
    method: options.method,
    url: options.uri.href,
    headers,
    body,
    timeout: overallTimeout(options),
    responseType: options.responseType,
    signal: options.cancelToken?.signal,
    onSendProgress: options.onSendProgress,
    onReceiveProgress: options.onReceiveProgress,
  };
}

/** JSON is read when it parses; an empty or non-JSON body stays the text it is. */
function decode(body: unknown, responseType: ResponseType): unknown {
  if (responseType !== 'json' || typeof body !== 'string' || body === '') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/**
 * The client has one time-out per phase; a browser has one for the whole call, so the longest
 * of them bounds the call and a long upload keeps its own allowance. 0 means none.
 */
function overallTimeout(options: RequestOptions): number {
  return Math.max(0, options.connectTimeout, options.sendTimeout, options.receiveTimeout);
}

function isForm(data: unknown): data is FormData {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

function isRaw(data: unknown): data is XMLHttpRequestBodyInit {
  return (
    typeof data === 'string' ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams)
  );
}
