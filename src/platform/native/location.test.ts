import gcoord from 'gcoord';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locationBridge, type LocationEvent } from './location';
import { locationServiceCheckBridge } from './location_service_check';

/** The browser's geolocation as a test drives it. */
function fakeGeolocation() {
  let success: PositionCallback | null = null;
  let failure: PositionErrorCallback | null = null;
  const geolocation = {
    watchPosition: vi.fn((ok: PositionCallback, err: PositionErrorCallback, _options?: PositionOptions) => {
      success = ok;
      failure = err;
      return 7;
    }),
    clearWatch: vi.fn(),
    getCurrentPosition: vi.fn(),
  };
  vi.stubGlobal('navigator', { ...navigator, geolocation });
  return {
    geolocation,
    fix: (latitude: number, longitude: number) =>
      success?.({ coords: { latitude, longitude, accuracy: 12 }, timestamp: 0 } as GeolocationPosition),
    fail: (code: number, message: string) => failure?.({ code, message } as GeolocationPositionError),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the location plug-in's web half", () => {
  it('locates nothing before the privacy consent, then watches with high accuracy and sends GCJ-02 texts or the error', async () => {
    const browser = fakeGeolocation();
    const web = locationBridge.impl;
    const events: LocationEvent[] = [];
    const handle = await web.addListener('onLocationChanged', (e) => events.push(e));

    await expect(web.startLocation({ pluginKey: 'a' } as never)).rejects.toThrow('位置权限未授予');
    expect(browser.geolocation.watchPosition).not.toHaveBeenCalled();

    await web.updatePrivacyAgree({ hasAgree: true });
    await web.startLocation({ pluginKey: 'a' } as never);
    expect(browser.geolocation.watchPosition.mock.calls[0]![2]).toMatchObject({ enableHighAccuracy: true });

    browser.fix(39.9, 116.4);
    const [lng, lat] = gcoord.transform([116.4, 39.9], gcoord.WGS84, gcoord.GCJ02);
    expect(events[0]).toMatchObject({ pluginKey: 'a', latitude: String(lat), longitude: String(lng) });
    expect(typeof events[0]!.latitude).toBe('string');

    browser.fail(1, 'User denied Geolocation');
    expect(events[1]).toEqual({ pluginKey: 'a', errorCode: '1', errorInfo: 'User denied Geolocation' });

    await web.stopLocation({ pluginKey: 'a' });
    expect(browser.geolocation.clearWatch).toHaveBeenCalledWith(7);
    await handle.remove();
    browser.fix(39.9, 116.4);
    expect(events).toHaveLength(2);
    await web.updatePrivacyAgree({ hasAgree: false });
  });
});

describe("the location-service check's web half", () => {
  it('is on when the browser offers geolocation, and cannot open the settings', async () => {
    fakeGeolocation();
    expect(await locationServiceCheckBridge.impl.checkLocationIsOpen()).toEqual({ success: true });
    vi.stubGlobal('navigator', {});
    expect(await locationServiceCheckBridge.impl.checkLocationIsOpen()).toEqual({ success: false });
    expect(await locationServiceCheckBridge.impl.openSetting()).toEqual({ success: false });
  });
});
