import type { PluginListenerHandle } from '@capacitor/core';
import gcoord from 'gcoord';
import { defineBridge } from './bridge';

/**
 * One location event of the plug-in: a fix in GCJ-02 (coordinates as texts, as the plug-in hands
 * them over) or an error code with its description. `pluginKey` names the client it belongs to.
 */
export interface LocationEvent {
  pluginKey: string;
  latitude?: string | number | null;
  longitude?: string | number | null;
  accuracy?: string | number | null;
  callbackTime?: string | null;
  errorCode?: string | number | null;
  errorInfo?: string | null;
  [key: string]: unknown;
}

/** What the app asks of a location request; the fields are the plug-in's own options. */
export interface LocationOptions {
  pluginKey: string;
  locationMode: 'HighAccuracy';
  onceLocation: boolean;
  locationInterval: number;
  desiredAccuracy: 'Best';
  distanceFilter: number;
  pausesLocationUpdatesAutomatically: boolean;
  fullAccuracyPurposeKey: string;
  needAddress: boolean;
  geoLanguage: 'ZH';
}

/** The native half of the location plug-in. */
export interface LocationNative {
  /** The privacy statement: whether the app contains it and has shown it. */
  updatePrivacyShow(options: { hasContains: boolean; hasShow: boolean }): Promise<void>;
  /** Whether the user has agreed to it; the plug-in locates nothing before. */
  updatePrivacyAgree(options: { hasAgree: boolean }): Promise<void>;
  setApiKey(options: { androidKey: string; iosKey: string }): Promise<void>;
  /** Starts locating for one client; its fixes and errors come as "onLocationChanged" events. */
  startLocation(options: LocationOptions): Promise<void>;
  stopLocation(options: { pluginKey: string }): Promise<void>;
  addListener(
    eventName: 'onLocationChanged',
    listener: (event: LocationEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** A source of WGS-84 fixes: the browser's geolocation, or the geolocation plug-in on a device. */
interface FixSource {
  watch(
    onFix: (latitude: number, longitude: number, accuracy: number) => void,
    onError: (code: string, info: string) => void,
  ): Promise<() => Promise<void>>;
}

export const CONSENT_MISSING = '位置权限未授予';

/**
 * The plug-in's behaviour over a source of WGS-84 fixes: each fix is converted to GCJ-02 and sent
 * to the listeners as the plug-in's event; nothing is located before the privacy consent.
 */
function locationOver(source: FixSource): LocationNative {
  const listeners = new Set<(event: LocationEvent) => void>();
  const watches = new Map<string, Promise<() => Promise<void>>>();
  let agreed = false;
  const send = (event: LocationEvent) => listeners.forEach((l) => l(event));

  const stop = async (pluginKey: string) => {
    const watch = watches.get(pluginKey);
    watches.delete(pluginKey);
    if (watch) await (await watch.catch(() => async () => undefined))();
  };

  return {
    async updatePrivacyShow() {},
    async updatePrivacyAgree({ hasAgree }) {
      agreed = hasAgree;
    },
    async setApiKey() {},
    async startLocation({ pluginKey }) {
      if (!agreed) throw new Error(CONSENT_MISSING);
      await stop(pluginKey);
      const watch = source.watch(
        (latitude, longitude, accuracy) => {
          // A fix the conversion refuses (no finite number) is handed over as it came: the request
          // then fails on its coordinates at once instead of waiting out its time.
          let [lng, lat] = [longitude, latitude];
          try {
            [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02);
          } catch {
            // Left as given.
          }
          send({
            pluginKey,
            latitude: String(lat),
            longitude: String(lng),
            accuracy: String(accuracy),
            callbackTime: new Date().toISOString(),
          });
        },
        (errorCode, errorInfo) => send({ pluginKey, errorCode, errorInfo }),
      );
      watches.set(pluginKey, watch);
      await watch;
    },
    async stopLocation({ pluginKey }) {
      await stop(pluginKey);
    },
    async addListener(_eventName, listener) {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
  };
}

/** The browser's geolocation, watched with high accuracy and no cached fix. */
const browserFixes: FixSource = {
  async watch(onFix, onError) {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      onError('12', '浏览器不支持定位');
      return async () => undefined;
    }
    const id = navigator.geolocation.watchPosition(
      (p) => onFix(p.coords.latitude, p.coords.longitude, p.coords.accuracy),
      (e) => onError(String(e.code), e.message),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return async () => navigator.geolocation.clearWatch(id);
  },
};

/** The device's geolocation plug-in, loaded when a device first locates. */
const deviceFixes: FixSource = {
  async watch(onFix, onError) {
    const { Geolocation } = await import('@capacitor/geolocation');
    // The plug-in's own time-out (on Android also its update interval) is the request's 15 s,
    // so that a slow first fix is not reported as an error before the request gives up itself.
    const id = await Geolocation.watchPosition(
      { enableHighAccuracy: true, maximumAge: 0, timeout: 15_000, minimumUpdateInterval: 1000 },
      (position, err) => {
        if (position) onFix(position.coords.latitude, position.coords.longitude, position.coords.accuracy);
        else onError(String(err?.code ?? 'UNKNOWN'), String(err?.message ?? err ?? ''));
      },
    );
    return () => Geolocation.clearWatch({ id });
  },
};

export const locationBridge = defineBridge<LocationNative>(
  'location_plugin',
  () => locationOver(browserFixes),
  {
    native: () => locationOver(deviceFixes),
  },
);
