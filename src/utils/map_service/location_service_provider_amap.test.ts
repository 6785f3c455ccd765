import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '@/flavors/build_config';
import { EnvConfig } from '@/flavors/env_config';
import { di } from '@/platform/di';
import { locationBridge, type LocationEvent, type LocationNative } from '@/platform/native/location';
import { Log } from '@/utils/log';
import { GaodeMap } from './gaode_map';
import { LocationServiceProviderAmap } from './location_service_provider_amap';
import { installLocationUi, LocationUi } from './location_ui';
import { MapTools } from './map_tools';

/** The location plug-in as a test drives it: events are sent to the client that is locating. */
function fakePlugin({ streamError }: { streamError?: Error } = {}) {
  const listeners = new Set<(event: LocationEvent) => void>();
  let locating: string | null = null;
  const native = {
    updatePrivacyShow: vi.fn(async () => undefined),
    updatePrivacyAgree: vi.fn(async () => undefined),
    setApiKey: vi.fn(async () => undefined),
    startLocation: vi.fn(async ({ pluginKey }) => {
      if (streamError) throw streamError;
      locating = pluginKey;
    }),
    stopLocation: vi.fn(async ({ pluginKey }) => {
      if (locating === pluginKey) locating = null;
    }),
    addListener: vi.fn(async (_name: string, listener: (event: LocationEvent) => void) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    }),
  } satisfies LocationNative;
  return {
    native,
    listeners,
    get locating() {
      return locating;
    },
    send(event: Omit<LocationEvent, 'pluginKey'>) {
      const pluginKey = locating ?? 'none';
      for (const l of [...listeners]) l({ pluginKey, ...event });
    },
  };
}

/** The app's side as a test sets it: consent, the service switch and the permission's answer. */
class FakeUi extends LocationUi {
  private readonly consentBox = observable.box(true);
  serviceOn = true;
  permission: () => Promise<boolean> = async () => true;
  readonly asked: boolean[] = [];
  set consent(value: boolean) {
    runInAction(() => this.consentBox.set(value));
  }
  isAuthorized() {
    return this.consentBox.get();
  }
  async checkPositioning() {
    return this.serviceOn;
  }
  checkOrApplyPermission(isRefuseThePop: boolean) {
    this.asked.push(isRefuseThePop);
    return this.permission();
  }
}

let plugin: ReturnType<typeof fakePlugin>;
let ui: FakeUi;

function setUp(options?: Parameters<typeof fakePlugin>[0]) {
  di.reset();
  BuildConfig.instantiate(new EnvConfig());
  plugin = fakePlugin(options);
  locationBridge.useDouble(plugin.native);
  ui = new FakeUi();
  installLocationUi(ui);
}

beforeEach(() => {
  vi.useFakeTimers();
  setUp();
});

afterEach(() => {
  di.reset();
  vi.useRealTimers();
});

/** A request, with its outcome caught so a rejection is a value. */
function locate(
  run: () => Promise<unknown> = () => LocationServiceProviderAmap.instance.getLocation({ granted: true }),
) {
  const outcome = run().then(
    (position) => ({ position }),
    (error: Error) => ({ error: error.message }),
  );
  return outcome;
}

/** After the outcome: no client locating, no subscription and no timer left. */
async function expectCleanedUp() {
  await vi.advanceTimersByTimeAsync(0);
  expect(plugin.locating).toBeNull();
  expect(plugin.listeners.size).toBe(0);
  expect(vi.getTimerCount()).toBe(0);
}

const FIX = { latitude: '39.908722', longitude: '116.397499' };
const FIX_BD = MapTools.transformFromGCJToBaidu(39.908722, 116.397499).toJson();

describe('one location request: the first outcome wins and every outcome cleans up', () => {
  it.each<[string, (send: typeof plugin.send) => Promise<void>, object]>([
    ['a fix, converted to "BD"', async (send) => send(FIX), { position: FIX_BD }],
    [
      'an error event, with its code and info in order',
      async (send) => send({ errorCode: 12, errorInfo: '缺少定位权限' }),
      { error: '定位错误: 12 - 缺少定位权限' },
    ],
    [
      'an event without coordinates or error code is ignored and the fix after it counts',
      async (send) => {
        send({ accuracy: '30' });
        send({ latitude: FIX.latitude });
        send(FIX);
      },
      { position: FIX_BD },
    ],
    [
      'a late event after the outcome is ignored',
      async (send) => {
        send(FIX);
        send({ errorCode: 'late', errorInfo: 'late' });
      },
      { position: FIX_BD },
    ],
    [
      'no event within 15 s: the time-out',
      async () => void (await vi.advanceTimersByTimeAsync(15_000)),
      { error: '获取定位超时，请重试' },
    ],
    [
      'coordinates that are no numbers are a location error, never (0, 0)',
      async (send) => send({ latitude: 'abc', longitude: '116.4' }),
      { error: '定位错误: 坐标无法识别 - abc, 116.4' },
    ],
    [
      'empty coordinate texts too',
      async (send) => send({ latitude: '', longitude: ' ' }),
      { error: '定位错误: 坐标无法识别 - ,  ' },
    ],
  ])('%s', async (_, events, expected) => {
    const outcome = locate();
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.locating).not.toBeNull();
    await events(plugin.send);
    const result = await outcome;
    if ('position' in result)
      expect((result.position as { toJson(): unknown }).toJson()).toEqual(
        (expected as { position: unknown }).position,
      );
    else expect(result).toEqual(expected);
    await expectCleanedUp();
  });

  it('not a moment before 15 s is the time-out', async () => {
    const outcome = locate();
    await vi.advanceTimersByTimeAsync(14_999);
    plugin.send(FIX);
    expect(await outcome).toMatchObject({ position: expect.anything() });
    await expectCleanedUp();
  });

  it('an error of the event stream fails the request with it', async () => {
    setUp({ streamError: new Error('location plug-in gone') });
    expect(await locate()).toEqual({ error: 'location plug-in gone' });
    await expectCleanedUp();
  });

  it('asks with the options of a continuous high-accuracy request, and each request has its own client', async () => {
    const first = locate();
    await vi.advanceTimersByTimeAsync(0);
    const firstKey = plugin.locating;
    plugin.send(FIX);
    await first;
    const second = locate();
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.locating).not.toBe(firstKey);
    plugin.send(FIX);
    await second;
    expect(plugin.native.startLocation.mock.calls[0]![0]).toMatchObject({
      locationMode: 'HighAccuracy',
      onceLocation: false,
      locationInterval: 1000,
      distanceFilter: -1,
      pausesLocationUpdatesAutomatically: false,
      fullAccuracyPurposeKey: 'AMapLocationScene',
      needAddress: false,
    });
    // The privacy statement and the keys went once.
    expect(plugin.native.updatePrivacyShow).toHaveBeenCalledTimes(1);
    expect(plugin.native.setApiKey).toHaveBeenCalledTimes(1);
  });
});

describe('the permission step', () => {
  async function located(run: () => Promise<unknown>) {
    const outcome = locate(run);
    await vi.advanceTimersByTimeAsync(0);
    plugin.send(FIX);
    return outcome;
  }

  it.each([true, false])("is run once, with the caller's flag %s", async (isRefuseThePop) => {
    const result = await located(() => new GaodeMap().getLocation({ isRefuseThePop }));
    expect(result).toMatchObject({ position: expect.anything() });
    expect(ui.asked).toEqual([isRefuseThePop]);
  });

  it('a refusal is asked once, logged, and fails with "位置权限未授予" without locating', async () => {
    Log.enabledInTests = true;
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      ui.permission = async () => {
        throw new Error('权限申请失败');
      };
      expect(await locate(() => new GaodeMap().getLocation({ isRefuseThePop: false }))).toEqual({
        error: '位置权限未授予',
      });
      expect(ui.asked).toEqual([false]);
      expect(log).toHaveBeenCalledWith('[debugPrint]', '位置权限请求错误: 权限申请失败');
      expect(plugin.native.startLocation).not.toHaveBeenCalled();
    } finally {
      Log.enabledInTests = false;
    }
  });

  it('with the location service off, asks for no permission and fails with "位置权限未授予"', async () => {
    ui.serviceOn = false;
    expect(await locate(() => new GaodeMap().getLocation())).toEqual({ error: '位置权限未授予' });
    expect(ui.asked).toEqual([]);
  });
});

describe('the privacy consent', () => {
  it('without it nothing is asked or located, and the plug-in is told "not agreed"; consent is sent on when it comes', async () => {
    ui.consent = false;
    expect(await locate(() => new GaodeMap().getLocation())).toEqual({ error: '位置权限未授予' });
    expect(await locate()).toEqual({ error: '位置权限未授予' });
    expect(ui.asked).toEqual([]);
    expect(plugin.native.startLocation).not.toHaveBeenCalled();
    expect(plugin.native.updatePrivacyShow).toHaveBeenCalledWith({ hasContains: true, hasShow: true });
    expect(plugin.native.updatePrivacyAgree.mock.calls).toEqual([[{ hasAgree: false }]]);

    ui.consent = true;
    expect(plugin.native.updatePrivacyAgree.mock.calls).toEqual([
      [{ hasAgree: false }],
      [{ hasAgree: true }],
    ]);
    const outcome = locate(() => new GaodeMap().getLocation());
    await vi.advanceTimersByTimeAsync(0);
    plugin.send(FIX);
    expect(await outcome).toMatchObject({ position: expect.anything() });
  });
});

describe('over the browser half', () => {
  it('a fix the conversion refuses fails the request at once with the location error, and stops watching', async () => {
    di.reset();
    BuildConfig.instantiate(new EnvConfig());
    installLocationUi(new FakeUi());
    let onFix: PositionCallback = () => undefined;
    const geolocation = {
      watchPosition: vi.fn((ok: PositionCallback) => {
        onFix = ok;
        return 3;
      }),
      clearWatch: vi.fn(),
    };
    vi.stubGlobal('navigator', { ...navigator, geolocation });
    try {
      const outcome = locate();
      await vi.advanceTimersByTimeAsync(0);
      onFix({ coords: { latitude: NaN, longitude: NaN, accuracy: 5 }, timestamp: 0 } as GeolocationPosition);
      expect(await outcome).toEqual({ error: '定位错误: 坐标无法识别 - NaN, NaN' });
      await vi.advanceTimersByTimeAsync(0);
      expect(geolocation.clearWatch).toHaveBeenCalledWith(3);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
