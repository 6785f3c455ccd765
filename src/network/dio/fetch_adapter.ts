/*
 * Performs one `fetch` call under a single abort controller that both the time-out and the
 * caller's signal can trip. The catch block then works out which of them ended the call, or
 * whether the connection failed, and throws a matching `TransportFailure`. An HTTP error status
 * such as 404 is no failure here and returns as a normal response.
 */
import { TransportFailure, type HttpAdapter, type WireRequest, type WireResponse } from './wire';

/**
 * Sends a request with `fetch`, for platforms without `XMLHttpRequest` (Node): no progress
 * events. The time-out covers the whole call, body included; a failed connection keeps the
 * platform's error code (`ECONNREFUSED`, `CERT_HAS_EXPIRED`, …).
 */
export const fetchAdapter: HttpAdapter = async (request: WireRequest): Promise<WireResponse> => {
  const { signal } = request;
  if (signal?.aborted) throw new TransportFailure('abort', 'Request aborted');
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    request.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, request.timeout)
      : undefined;
  const onAbort = () => controller.abort();
  signal?.addEventListener('abort', onAbort);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    // Read inside the `try` while the timer still runs, so a body that stalls is aborted too.
    const body =
      request.responseType === 'blob'
        ? await response.blob()
        : request.responseType === 'arraybuffer'
          ? await response.arrayBuffer()
          : await response.text();
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name] = value));
    return { status: response.status, statusText: response.statusText, headers, body, url: response.url };
  } catch (e) {
    // The abort itself does not tell who caused it, hence the flag; a limit of 30 gives `timeout
    // of 30ms exceeded`.
    if (timedOut) throw new TransportFailure('timeout', `timeout of ${request.timeout}ms exceeded`);
    if (signal?.aborted) throw new TransportFailure('abort', 'Request aborted');
    // Node's `fetch` rejects with a generic `TypeError` and keeps the socket or certificate error
    // in `cause`.
    const cause = (e as { cause?: { code?: unknown; message?: unknown } }).cause;
    const code = typeof cause?.code === 'string' ? cause.code : 'network';
    const message = typeof cause?.message === 'string' ? cause.message : String(e);
    throw new TransportFailure(code, message, { cause: e });
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
};
