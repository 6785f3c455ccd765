import { TransportFailure, type HttpAdapter, type WireRequest } from './dio/transport';
import { NetworkUi, installNetworkUi, type NetworkNoticeKind } from './network_ui';

/** What a fake transport saw of one request. */
export interface SentRequest {
  method: string;
  url: string;
  /** Names in lower case. */
  headers: Record<string, string>;
  /** The body as it leaves: a JSON object already as its text. */
  data: unknown;
  /** For the whole call, in ms; 0 for none. */
  timeout: number;
}

export type Reply =
  { status: number; data?: unknown; statusText?: string; headers?: Record<string, string> } | Error;

/**
 * A transport that answers from memory (and honours the abort signal): `reply` decides per
 * request (an answer, or an error to raise, such as a `TransportFailure`). A reply's data is
 * given as decoded; requests are recorded in `sent`.
 */
export function fakeAdapter(reply: (request: SentRequest, wire: WireRequest) => Reply | Promise<Reply>) {
  const sent: SentRequest[] = [];
  const adapter: HttpAdapter = async (wire) => {
    const request: SentRequest = {
      method: wire.method,
      url: wire.url,
      headers: { ...wire.headers },
      data: wire.body,
      timeout: wire.timeout,
    };
    sent.push(request);
    // Like a real transport, an aborted signal ends the request as cancelled.
    const { signal } = wire;
    const aborted = () => new TransportFailure('abort', 'Request aborted');
    const r = await new Promise<Reply>((resolve, reject) => {
      if (signal?.aborted) return reject(aborted());
      signal?.addEventListener('abort', () => reject(aborted()));
      Promise.resolve(reply(request, wire)).then(resolve, reject);
    });
    if (r instanceof Error) throw r;
    return {
      status: r.status,
      statusText: r.statusText ?? '',
      headers: r.headers ?? {},
      body: r.data,
      url: '',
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
