import { di } from '@/platform/di';

export type NetworkNoticeKind = 'info' | 'error';

/**
 * What the networking layer needs of the screens: notices, the sign-out of a lost session, the
 * guest check and the network-test offer. The layer never imports the screens; the app
 * registers its implementation at start-up (`installNetworkUi`), and until then the silent one
 * below answers, so the layer also runs where no screen exists (workers, tests).
 */
export abstract class NetworkUi {
  /** A short notice for `durationMs`. */
  abstract notify(kind: NetworkNoticeKind, message: string, durationMs: number): void;
  /** Takes down the loading notice (or whatever notice is showing). */
  abstract dismissNotices(): void;
  /** Signs the user out: the sign-in page alone, the stored account and session key removed. */
  abstract signOut(): Promise<void>;
  /** Whether the signed-in user is a guest, whose calls never leave the phone. */
  abstract isGuest(): Promise<boolean>;
  /** Connection time-outs after which the network test is offered; asked at every time-out. */
  abstract timeoutThreshold(): Promise<number>;
  /** Offers the network test; settles once the offer is closed, however it was closed. */
  abstract offerNetworkTest(): Promise<void>;
}

/** No screens: nothing is shown, nobody is a guest, and the network test is never offered. */
class SilentNetworkUi extends NetworkUi {
  notify(): void {}
  dismissNotices(): void {}
  async signOut(): Promise<void> {}
  async isGuest(): Promise<boolean> {
    return false;
  }
  async timeoutThreshold(): Promise<number> {
    return Number.POSITIVE_INFINITY;
  }
  async offerNetworkTest(): Promise<void> {}
}

const silent = new SilentNetworkUi();

/** Registers the app's screens for the networking layer; the first registration stays. */
export function installNetworkUi(ui: NetworkUi): NetworkUi {
  return di.putAs(NetworkUi, ui, { permanent: true });
}

/** The installed screens, or the silent stand-in. */
export function networkUi(): NetworkUi {
  return di.maybeFind(NetworkUi) ?? silent;
}
