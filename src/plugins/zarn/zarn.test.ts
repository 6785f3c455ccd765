import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '@/flavors/build_config';
import { di } from '@/platform/di';
import { PluginMissingError } from '@/platform/native/bridge';
import {
  ZARN_DOWNLOAD_EVENTS,
  ZARN_UPDATE_EVENTS,
  zarnBridge,
  zarnUpdateBridge,
  type ZarnEvent,
  type ZarnEventChannel,
  type ZarnUpdateNative,
} from '@/platform/native/zarn';
import { Log } from '@/utils/log';
import { Update } from './update';
import { Zarn } from './zarn';

afterEach(() => {
  di.reset();
  Log.enabledInTests = false;
});

/** The native half: records its calls and lets the test send events on either event channel. */
function nativeDouble() {
  const listeners: Record<ZarnEventChannel, ((event: ZarnEvent) => void)[]> = {
    [ZARN_UPDATE_EVENTS]: [],
    [ZARN_DOWNLOAD_EVENTS]: [],
  };
  const native = {
    setUpdateOnlyWifi: vi.fn(async () => undefined),
    setUpdateListener: vi.fn(async () => undefined),
    setDownloadListener: vi.fn(async () => undefined),
    startDownload: vi.fn(async (_args: { value: string }) => undefined),
    setDownloadAutoInstall: vi.fn(async () => undefined),
    updateOnlyCheck: vi.fn(async () => undefined),
    addListener: vi.fn(async (channel: ZarnEventChannel, listener: (event: ZarnEvent) => void) => {
      listeners[channel].push(listener);
      return { remove: async () => undefined };
    }),
  } satisfies ZarnUpdateNative;
  zarnUpdateBridge.useDouble(native);
  const send = (channel: ZarnEventChannel, event: ZarnEvent) => listeners[channel].forEach((l) => l(event));
  return { native, send };
}

const json = (value: unknown) => JSON.stringify(value);
const start = { method: 'onDownloadStart', update: json({ versionCode: 120, name: 'start' }) };

describe('Zarn events', () => {
  it('an update event reaches onUpdate with its status and an update of only the fields it carried', async () => {
    const { send } = nativeDouble();
    const onUpdate = vi.fn();
    new Zarn().setUpdateListener(null, onUpdate);
    await vi.waitFor(() => expect(zarnUpdateBridge.impl.addListener).toHaveBeenCalled());

    send(ZARN_UPDATE_EVENTS, { update: json({ hasUpdate: true, versionCode: 120 }), updateStatus: 0 });
    expect(onUpdate).toHaveBeenCalledOnce();
    const [status, update] = onUpdate.mock.calls[0] as [number, Update];
    expect(status).toBe(0);
    expect(update.toJson()).toEqual({ ...new Update().toJson(), hasUpdate: true, versionCode: 120 });
  });

  it.each<[string, ZarnEvent[], string[]]>([
    [
      'progress goes with the update of the start, success with its own',
      [
        start,
        { method: 'onDownloadUpdate', progress: 40 },
        { method: 'onDownloadUpdate', progress: 100 },
        { method: 'onDownloadSuccess', file: '/data/app.apk', update: json({ name: 'done' }) },
      ],
      ['start start', 'update 40 start', 'update 100 start', 'success /data/app.apk done'],
    ],
    [
      'a progress before any start is ignored',
      [{ method: 'onDownloadUpdate', progress: 10 }, start],
      ['start start'],
    ],
    [
      'the dialog event is read and dropped',
      [{ method: 'onShowUpdateDialog', update: json({ name: 'x' }) }],
      [],
    ],
    ['ready to install', [{ method: 'onReadyInstall', update: json({ name: 'ready' }) }], ['ready ready']],
    ['an unknown method is ignored', [{ method: 'onSomethingElse', update: json({}) }], []],
    [
      'malformed events reach no callback and do not stop later ones',
      [
        { method: 'onDownloadStart', update: 'not json' },
        { method: 'onReadyInstall', update: json([1]) },
        start,
        { method: 'onDownloadUpdate', progress: 'half' },
        { method: 'onDownloadSuccess', file: 7, update: json({}) },
        { method: 'onDownloadUpdate', progress: 50 },
      ],
      ['start start', 'update 50 start'],
    ],
  ])('%s', async (_, events, expected) => {
    const { send } = nativeDouble();
    const seen: string[] = [];
    new Zarn().setDownloadListener({
      onFailed: () => seen.push('failed'),
      onDownloadStart: (u) => seen.push(`start ${u?.name}`),
      onDownloadUpdate: (p, u) => seen.push(`update ${p} ${u?.name}`),
      onDownloadSuccess: (f, u) => seen.push(`success ${f} ${u.name}`),
      onReadyInstall: (u) => seen.push(`ready ${u.name}`),
    });
    await vi.waitFor(() => expect(zarnUpdateBridge.impl.addListener).toHaveBeenCalled());
    events.forEach((e) => send(ZARN_DOWNLOAD_EVENTS, e));
    expect(seen).toEqual(expected);
  });

  it('a second listener call keeps the one subscription, tells the native side again and gets the events', async () => {
    const { native, send } = nativeDouble();
    const first = vi.fn();
    const second = vi.fn();
    const firstUpdate = vi.fn();
    const secondUpdate = vi.fn();
    // Different Zarn objects: the subscriptions belong to the run, not to the caller.
    new Zarn().setDownloadListener({ onDownloadStart: first });
    new Zarn().setUpdateListener(null, firstUpdate);
    new Zarn().setDownloadListener({ onDownloadStart: second });
    new Zarn().setUpdateListener(null, secondUpdate);
    await vi.waitFor(() => expect(native.setUpdateListener).toHaveBeenCalledTimes(2));

    expect(native.addListener.mock.calls.map(([channel]) => channel)).toEqual([
      ZARN_DOWNLOAD_EVENTS,
      ZARN_UPDATE_EVENTS,
    ]);
    expect(native.setDownloadListener).toHaveBeenCalledTimes(2);
    send(ZARN_DOWNLOAD_EVENTS, start);
    send(ZARN_UPDATE_EVENTS, { update: json({}), updateStatus: 1 });
    expect(first).not.toHaveBeenCalled();
    expect(firstUpdate).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    expect(secondUpdate).toHaveBeenCalledWith(1, expect.any(Update));
  });
});

describe('Zarn calls', () => {
  it('init sends the build app key and three nulls', async () => {
    const init = vi.fn(async () => undefined);
    zarnBridge.useDouble({ init });
    await new Zarn().init();
    expect(init).toHaveBeenCalledExactlyOnceWith({
      appKey: BuildConfig.instance.config.zarnAppKey,
      monitorAppKey: null,
      deviceId: null,
      enableLog: null,
    });
  });

  it('startDownload prints the update, then sends it as JSON text with all thirteen keys, absent ones null', async () => {
    const { native } = nativeDouble();
    Log.enabledInTests = true;
    const printed = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const update = new Update({
      hasUpdate: true,
      downloadUrl: 'https://pkg.example.cn/app.apk',
      versionCode: 120,
    });
    await new Zarn().startDownload(update);

    const sent = native.startDownload.mock.calls[0][0].value;
    expect(Object.entries(JSON.parse(sent))).toEqual([
      ['hasUpdate', true],
      ['downloadUrl', 'https://pkg.example.cn/app.apk'],
      ['name', null],
      ['fileMd5', null],
      ['updateDesc', null],
      ['fileSize', null],
      ['isSilentDown', null],
      ['isForceUpdate', null],
      ['delta', null],
      ['versionName', null],
      ['versionCode', 120],
      ['fullFileMd5', null],
      ['policyId', null],
    ]);
    expect(printed).toHaveBeenCalledWith('[debugPrint]', sent);
    expect(printed.mock.invocationCallOrder[0]).toBeLessThan(
      native.startDownload.mock.invocationCallOrder[0],
    );
  });

  it.each([
    ['a plain http address', 'http://pkg.example.cn/app.apk'],
    ['no address', null],
    ['an address that is not one', 'https//pkg.example.cn/app.apk'],
    ['a file on the phone', 'file:///sdcard/app.apk'],
  ])('startDownload refuses %s before the channel is called', async (_, downloadUrl) => {
    const { native } = nativeDouble();
    await expect(new Zarn().startDownload(new Update({ hasUpdate: true, downloadUrl }))).rejects.toThrow(
      '更新包的下载地址不是 https 地址，已拒绝下载',
    );
    expect(native.startDownload).not.toHaveBeenCalled();
  });

  it('in a browser every call fails as an absent plug-in and the listeners leave nothing unhandled', async () => {
    const zarn = new Zarn();
    const https = new Update({ downloadUrl: 'https://pkg.example.cn/app.apk' });
    for (const call of [
      () => zarn.init(),
      () => zarn.setUpdateOnlyWifi(false),
      () => zarn.startDownload(https),
      () => zarn.setDownloadAutoInstall(true),
      () => zarn.updateOnlyCheck(),
    ]) {
      await expect(call()).rejects.toBeInstanceOf(PluginMissingError);
    }
    const onUpdate = vi.fn();
    zarn.setUpdateListener(null, onUpdate);
    zarn.setDownloadListener({ onDownloadStart: onUpdate });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onUpdate).not.toHaveBeenCalled();
  });
});
