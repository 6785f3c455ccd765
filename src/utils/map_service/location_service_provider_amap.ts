import type { PluginListenerHandle } from '@capacitor/core';
import { reaction, type IReactionDisposer } from 'mobx';
import { BuildConfig } from '@/flavors/build_config';
import { di, type Lifecycle } from '@/platform/di';
import {
  CONSENT_MISSING,
  locationBridge,
  type LocationEvent,
  type LocationOptions,
} from '@/platform/native/location';
import { Log } from '@/utils/log';
import { locationUi } from './location_ui';
import type { MapPosition } from './map_position';
import { MapTools } from './map_tools';

export const PERMISSION_NOT_GRANTED = CONSENT_MISSING;
export const LOCATION_TIMEOUT_TEXT = '获取定位超时，请重试';
export const LOCATION_TIMEOUT_MS = 15_000;

/** No position came within the time a location request is given. */
export class LocationTimeoutError extends Error {
  constructor() {
    super(LOCATION_TIMEOUT_TEXT);
    this.name = 'LocationTimeoutError';
  }
}

/** The plug-in reported an error, or handed over coordinates that are no numbers. */
export class LocationError extends Error {
  constructor(code: unknown, info: unknown) {
    super(`定位错误: ${String(code)} - ${String(info)}`);
    this.name = 'LocationError';
  }
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A coordinate as the plug-in hands it over; null when it is no finite number. */
function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !NUMBER_TEXT.test(value.trim())) return null;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : null;
}

const present = (value: unknown) => value !== undefined && value !== null;

/** What one location event means for the request waiting on it; null: keep waiting. */
function outcomeOf(event: LocationEvent): { position: MapPosition } | { error: Error } | null {
  if (present(event.latitude) && present(event.longitude)) {
    const latitude = coordinate(event.latitude);
    const longitude = coordinate(event.longitude);
    // A fix that can't be read is no position: (0, 0) would put a clock-in off the coast of Africa.
    if (latitude === null || longitude === null) {
      return {
        error: new LocationError('坐标无法识别', `${String(event.latitude)}, ${String(event.longitude)}`),
      };
    }
    return { position: MapTools.transformFromGCJToBaidu(latitude, longitude) };
  }
  if (present(event.errorCode)) return { error: new LocationError(event.errorCode, event.errorInfo ?? '') };
  return null;
}

/** One request's options: high accuracy, every second, best accuracy, no filter, no address. */
const requestOptions = (pluginKey: string): LocationOptions => ({
  pluginKey,
  locationMode: 'HighAccuracy',
  onceLocation: false,
  locationInterval: 1000,
  desiredAccuracy: 'Best',
  distanceFilter: -1,
  pausesLocationUpdatesAutomatically: false,
  fullAccuracyPurposeKey: 'AMapLocationScene',
  needAddress: false,
  geoLanguage: 'ZH',
});

let clientCount = 0;

/**
 * The current position from the location plug-in, in "BD" coordinates. One instance for the run:
 * the plug-in gets the privacy statement and the keys once, and the consent again whenever it
 * changes. Each request has a client of its own and stops it however it ends.
 */
export class LocationServiceProviderAmap implements Lifecycle {
  private initialised = false;
  private consentWatch: IReactionDisposer | null = null;

  static get instance(): LocationServiceProviderAmap {
    return di.findOrPut(LocationServiceProviderAmap, () => new LocationServiceProviderAmap(), {
      permanent: true,
    });
  }

  onClose(): void {
    this.consentWatch?.();
    this.consentWatch = null;
  }

  /**
   * The positioning check, then the permission flow with the caller's `isRefuseThePop`. False
   * before the privacy consent (nothing is asked then), when the service is off, and on a refusal.
   */
  async applyPermission({ isRefuseThePop = true }: { isRefuseThePop?: boolean } = {}): Promise<boolean> {
    try {
      const ui = locationUi();
      if (!ui.isAuthorized()) return false;
      if (!(await ui.checkPositioning())) return false;
      return await ui.checkOrApplyPermission(isRefuseThePop);
    } catch (error) {
      Log.print(`位置权限请求错误: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  /**
   * One position. `granted` is the result of a permission step the caller has just run, which is
   * then not asked again; without it the step runs here with `isRefuseThePop`.
   */
  async getLocation({
    isRefuseThePop = true,
    granted,
  }: { isRefuseThePop?: boolean; granted?: boolean } = {}): Promise<MapPosition> {
    const native = locationBridge.impl;
    const pluginKey = `location-${++clientCount}`;
    await this.initialiseOnce();
    if (!locationUi().isAuthorized()) throw new Error(PERMISSION_NOT_GRANTED);
    const allowed = granted ?? (await this.applyPermission({ isRefuseThePop }));
    if (allowed !== true) throw new Error(PERMISSION_NOT_GRANTED);

    return new Promise<MapPosition>((resolve, reject) => {
      let done = false;
      let subscription: PluginListenerHandle | null = null;
      const stop = () => {
        void native.stopLocation({ pluginKey }).catch(() => undefined);
        void subscription?.remove().catch(() => undefined);
        subscription = null;
      };
      // Only the first outcome counts; each one stops the client and the timer.
      const finish = (outcome: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        stop();
        outcome();
      };
      const timer = setTimeout(() => finish(() => reject(new LocationTimeoutError())), LOCATION_TIMEOUT_MS);

      native
        .addListener('onLocationChanged', (event) => {
          if (done || event?.pluginKey !== pluginKey) return;
          const outcome = outcomeOf(event);
          if (!outcome) return;
          if ('position' in outcome) finish(() => resolve(outcome.position));
          else finish(() => reject(outcome.error));
        })
        .then(async (handle) => {
          subscription = handle;
          if (done) return stop();
          await native.startLocation(requestOptions(pluginKey));
          // An outcome that came while the start was on its way found nothing to stop yet.
          if (done) stop();
        })
        .catch((error: unknown) => finish(() => reject(error)));
    });
  }

  private async initialiseOnce(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    const native = locationBridge.impl;
    const config = BuildConfig.instance.config;
    await native.updatePrivacyShow({ hasContains: true, hasShow: true });
    await native.updatePrivacyAgree({ hasAgree: locationUi().isAuthorized() });
    await native.setApiKey({ androidKey: config.androidGaodeMapKey, iosKey: config.iosGaodeMapKey });
    this.consentWatch = reaction(
      () => locationUi().isAuthorized(),
      (agreed) => void native.updatePrivacyAgree({ hasAgree: agreed }).catch(() => undefined),
    );
  }
}
