/**
 * The network check's probes: timed requests that go around the shared HTTP client, which
 * would add the session and app headers and hands a body over only once it is complete. Each
 * request is logged as one line (method, address, status), never with a body.
 */

type Logger = (line: string) => void;

// The debug console; the app's logger is above the platform layer.
let log: Logger = (line) => console.debug(line);

/** Where the probes write their request lines. */
export function setProbeLogger(logger: Logger): void {
  log = logger;
}

let counter = 0;

/**
 * One round trip to `url`: the milliseconds until any HTTP answer (a 404 or a 429 still is a
 * reply), or null when the network failed or `timeoutMs` passed.
 */
export async function roundTrip(url: string, timeoutMs: number): Promise<number | null> {
  const address = `${url}${url.includes('?') ? '&' : '?'}n=${++counter}`;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  const started = performance.now();
  try {
    const res = await fetch(address, { method: 'GET', cache: 'no-store', signal: abort.signal });
    const ms = performance.now() - started;
    log(`GET ${address} ${res.status}`);
    // The answer is tiny; read it so that the connection is free for the next one.
    await res.arrayBuffer().catch(() => undefined);
    return ms;
  } catch {
    log(`GET ${address} failed`);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export interface TransferOptions {
  /** Bytes so far and the total when known (0 otherwise). */
  onProgress?: (received: number, total: number) => void;
  signal?: AbortSignal;
  timeoutMs?: number;
}

export interface DownloadResult {
  received: number;
  total: number;
  /** Milliseconds from the first bytes to the last. */
  ms: number;
}

/**
 * Downloads `url`, counting each chunk and dropping it: nothing of the file is kept. Ends when
 * the body is complete or `signal` aborts (then with what arrived); fails on a network error,
 * an HTTP error or the time-out before the answer began.
 */
export async function download(url: string, options: TransferOptions = {}): Promise<DownloadResult> {
  const abort = new AbortController();
  const onAbort = () => abort.abort();
  options.signal?.addEventListener('abort', onAbort);
  const timer = options.timeoutMs ? setTimeout(() => abort.abort(), options.timeoutMs) : null;
  let received = 0;
  let first: number | null = null;
  let last = 0;
  try {
    const res = await fetch(url, { cache: 'no-store', signal: abort.signal });
    if (timer) clearTimeout(timer);
    log(`GET ${url} ${res.status}`);
    if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
    const total = Number(res.headers.get('content-length')) || 0;
    const reader = res.body.getReader();
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        const now = performance.now();
        first ??= now;
        last = now;
        received += value.byteLength;
        options.onProgress?.(received, total);
      }
    } catch (e) {
      if (!abort.signal.aborted) throw e;
    }
    return { received, total, ms: first === null ? 0 : last - first };
  } catch (e) {
    if (options.signal?.aborted) return { received, total: 0, ms: first === null ? 0 : last - first };
    log(`GET ${url} failed`);
    throw e;
  } finally {
    if (timer) clearTimeout(timer);
    options.signal?.removeEventListener('abort', onAbort);
  }
}

export interface UploadResult {
  /** The bytes the server says it received. */
  received: number;
  /** Milliseconds from the start of sending to the answer. */
  ms: number;
}

/** Posts `bytes` as an octet stream; XMLHttpRequest for its upload progress. */
export function upload(url: string, bytes: Uint8Array, options: TransferOptions = {}): Promise<UploadResult> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const started = performance.now();
    xhr.open('POST', url);
    xhr.setRequestHeader('content-type', 'application/octet-stream');
    if (options.timeoutMs) xhr.timeout = options.timeoutMs;
    xhr.upload.onprogress = (e) =>
      options.onProgress?.(e.loaded, e.lengthComputable ? e.total : bytes.byteLength);
    xhr.onload = () => {
      log(`POST ${url} ${xhr.status}`);
      if (xhr.status < 200 || xhr.status >= 300) return reject(new Error(`HTTP ${xhr.status}`));
      try {
        const body = JSON.parse(xhr.responseText) as { received?: unknown; data?: { received?: unknown } };
        const received = Number(body.received ?? body.data?.received);
        resolve({
          received: Number.isFinite(received) ? received : bytes.byteLength,
          ms: performance.now() - started,
        });
      } catch {
        resolve({ received: bytes.byteLength, ms: performance.now() - started });
      }
    };
    const failed = (why: string) => () => {
      log(`POST ${url} ${why}`);
      reject(new Error(why));
    };
    xhr.onerror = failed('failed');
    xhr.ontimeout = failed('timeout');
    xhr.onabort = failed('aborted');
    options.signal?.addEventListener('abort', () => xhr.abort());
    xhr.send(bytes as unknown as XMLHttpRequestBodyInit);
  });
}
