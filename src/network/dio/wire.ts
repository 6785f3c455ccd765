import type { ProgressCallback, ResponseType } from './request_options';

/** One request as it leaves: everything decided, the body already encoded. */
export interface WireRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: XMLHttpRequestBodyInit | undefined;
  /** For the whole call, in ms; 0 for none. */
  timeout: number;
  responseType: ResponseType;
  signal: AbortSignal | undefined;
  onSendProgress?: ProgressCallback;
  onReceiveProgress?: ProgressCallback;
}

/** What came back: the body as the response type asks (text for JSON, decoded above). */
export interface WireResponse {
  status: number;
  statusText: string;
  /** Names in lower case. */
  headers: Record<string, string>;
  body: unknown;
  /** The address that answered, after redirects ("" when the platform does not tell). */
  url: string;
}

/** How requests leave: the browser's `XMLHttpRequest`, `fetch` elsewhere, or a test's fake. */
export type HttpAdapter = (request: WireRequest) => Promise<WireResponse>;

/**
 * A request that got no answer. `code` is `timeout`, `abort`, `network`, or the platform's own
 * error code (`ECONNREFUSED`, `CERT_HAS_EXPIRED`, …); `toDioException` reads it.
 */
export class TransportFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'TransportFailure';
  }
}
