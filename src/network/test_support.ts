import { CanceledError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { NetworkUi, installNetworkUi, type NetworkNoticeKind } from './network_ui';

/** What a fake transport saw of one request. */
export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  data: unknown;
  timeout: number | undefined;
}

export type Reply = { status: number; data?: unknown; statusText?: string } | Error;

/**
 * An axios adapter that answers from memory (and honours the abort signal): `reply` decides per request (an answer, or an
 * error to raise, such as an `AxiosError`). Requests are recorded in `sent`.
 */
export function fakeAdapter(
  reply: (request: SentRequest, config: InternalAxiosRequestConfig) => Reply | Promise<Reply>,
) {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(config.headers.toJSON()))
      if (v != null) headers[k.toLowerCase()] = String(v);
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      headers,
      data: config.data,
      timeout: config.timeout,
    };
    sent.push(request);
    // Like a real transport, an aborted signal ends the request as cancelled.
    const signal = config.signal as AbortSignal | undefined;
    const r = await new Promise<Reply>((resolve, reject) => {
      if (signal?.aborted) return reject(new CanceledError(undefined, undefined, config));
      signal?.addEventListener('abort', () => reject(new CanceledError(undefined, undefined, config)));
      Promise.resolve(reply(request, config)).then(resolve, reject);
    });
    if (r instanceof Error) throw r;
    return {
      data: r.data,
      status: r.status,
      statusText: r.statusText ?? '',
      headers: {},
      config,
      request: {},
    };
  };
  return { adapter, sent };
}

/**
 * Installs screens for the networking layer that record what they are asked (notices as
 * "kind message", "dismiss", "signOut", "offer") into the list returned; `answers` replaces
 * their answers. `di.reset()` removes them.
 */
export function installRecordingNetworkUi(
  answers: Partial<Pick<NetworkUi, 'isGuest' | 'timeoutThreshold' | 'offerNetworkTest'>> = {},
): string[] {
  const calls: string[] = [];
  class RecordingNetworkUi extends NetworkUi {
    notify(kind: NetworkNoticeKind, message: string): void {
      calls.push(`${kind} ${message}`);
    }
    dismissNotices(): void {
      calls.push('dismiss');
    }
    async signOut(): Promise<void> {
      calls.push('signOut');
    }
    async isGuest(): Promise<boolean> {
      return false;
    }
    async timeoutThreshold(): Promise<number> {
      return Number.POSITIVE_INFINITY;
    }
    async offerNetworkTest(): Promise<void> {
      calls.push('offer');
    }
  }
  installNetworkUi(Object.assign(new RecordingNetworkUi(), answers));
  return calls;
}
