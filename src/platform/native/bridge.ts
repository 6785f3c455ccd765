import { Capacitor, registerPlugin } from '@capacitor/core';
import { di } from '../di';

/**
 * One bridge per native plug-in channel. On a device the Capacitor plugin registered under the
 * channel's name answers; in a browser the web implementation does what a browser can and
 * otherwise answers as an absent or refusing plug-in. Tests swap in a double with `useDouble`;
 * the container holds it, so `di.reset()` puts the real one back.
 */
export interface Bridge<T extends object> {
  readonly channel: string;
  /** The implementation in force (double, native or web). */
  readonly impl: T;
  useDouble(double: T): void;
}

/**
 * The end-to-end build (`vite build --mode e2e`) lets a journey put a double of a channel in
 * `window.__nativeDoubles[channel]` before the app starts (e2e/support/native_doubles.ts). The
 * release build has no such hook: the mode is fixed at build time and the lookup is left out.
 */
function journeyDouble<T>(channel: string): T | undefined {
  if (import.meta.env.MODE !== 'e2e') return undefined;
  const doubles = (globalThis as { __nativeDoubles?: Record<string, unknown> }).__nativeDoubles;
  return doubles?.[channel] as T | undefined;
}

export class PluginMissingError extends Error {
  constructor(channel: string, method: string) {
    super(`${channel}.${method} is not available on this platform`);
    this.name = 'PluginMissingError';
  }
}

/**
 * `native`, when given, builds the device half in the app's own code (over an installed plug-in)
 * instead of the Capacitor plugin registered under the channel's name.
 */
export function defineBridge<T extends object>(
  channel: string,
  web: () => T,
  { native }: { native?: () => T } = {},
): Bridge<T> {
  class Double {
    constructor(readonly impl: T) {}
  }
  let live: T | null = null;
  const resolveLive = (): T => {
    if (!live) {
      if (!Capacitor.isNativePlatform()) live = web();
      else live = native ? native() : registerPlugin<T>(channel, { web: web() as never });
    }
    return live;
  };
  return {
    channel,
    get impl() {
      return di.maybeFind(Double)?.impl ?? journeyDouble<T>(channel) ?? resolveLive();
    },
    useDouble(d) {
      // A later double replaces an earlier one, unlike a plain registration.
      di.delete(Double);
      di.put(new Double(d), { permanent: true });
    },
  };
}
