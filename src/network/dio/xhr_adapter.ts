/*
 * Turns one `WireRequest` into an `XMLHttpRequest` and the events of that object into one settled
 * promise. A load resolves whatever the HTTP status, since judging the status is left to the
 * transport; the other endings reject. Each ending first takes the abort listener off the signal,
 * so a token that outlives the call keeps no hold on it.
 */
import { TransportFailure, type HttpAdapter, type WireRequest, type WireResponse } from './wire';

/**
 * Sends a request with the browser's `XMLHttpRequest`, which reports upload progress where
 * `fetch` cannot. A time-out, an abort and a failed connection each end in a `TransportFailure`
 * of their own code.
 */
export const xhrAdapter: HttpAdapter = (request: WireRequest) =>
  new Promise<WireResponse>((resolve, reject) => {
    const { signal } = request;
    // A signal that has already aborted fires no further event, so the listener added below would
    // miss it.
    if (signal?.aborted) return reject(new TransportFailure('abort', 'Request aborted'));
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    const done = () => signal?.removeEventListener('abort', onAbort);
    const fail = (code: string, message: string) => () => {
      done();
      reject(new TransportFailure(code, message));
    };

    // Headers can be set only after `open`; before it `setRequestHeader` throws.
    xhr.open(request.method, request.url, true);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.timeout = request.timeout;
    // JSON is asked for as text, so that the transport can parse it and keep the text when parsing
    // fails.
    xhr.responseType =
      request.responseType === 'blob' || request.responseType === 'arraybuffer'
        ? request.responseType
        : 'text';
    xhr.onload = () => {
      done();
      resolve({
        status: xhr.status,
        statusText: xhr.statusText,
        headers: parseHeaders(xhr.getAllResponseHeaders()),
        body: xhr.response as unknown,
        url: xhr.responseURL,
      });
    };
    xhr.onerror = fail('network', 'Network Error');
    xhr.ontimeout = fail('timeout', `timeout of ${request.timeout}ms exceeded`);
    xhr.onabort = fail('abort', 'Request aborted');
    // An unknown total is passed on as -1.
    const progress = (callback: ((count: number, total: number) => void) | undefined) =>
      callback && ((e: ProgressEvent) => callback(e.loaded, e.lengthComputable ? e.total : -1));
    // Listening to the upload at all makes a cross-origin request preflighted, so only on demand.
    if (request.onSendProgress) xhr.upload.onprogress = progress(request.onSendProgress)!;
    if (request.onReceiveProgress) xhr.onprogress = progress(request.onReceiveProgress)!;

    signal?.addEventListener('abort', onAbort);
    xhr.send(request.body ?? null);
  });

function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split('\r\n')) {
    const at = line.indexOf(':');
    // Skips the blank piece after the last line break and lines without a name.
    if (at <= 0) continue;
    const name = line.slice(0, at).trim().toLowerCase();
    const value = line.slice(at + 1).trim();
    // A repeated name is joined: `a: 1` and `A: 2` give `1, 2` under `a`.
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}
