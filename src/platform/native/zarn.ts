import type { PluginListenerHandle } from '@capacitor/core';
import { PluginMissingError, defineBridge } from './bridge';

/**
 * The in-house update plug-in, reached over four channels: two method channels (start-up; and
 * settings, listeners, check and download) and two event channels (update and download
 * events), which arrive as events of the second method channel's plugin.
 *
 * What the native half does with a package is its own business, with one rule the app relies
 * on: it installs only a package signed with the app's own signing certificate, so a package
 * fetched from a tampered answer cannot replace the app. That check lives in the Android half,
 * which is not part of this web build; the web half below never downloads or installs.
 */
export const ZARN_CHANNEL = 'method/com.lumo.zarn';
export const ZARN_UPDATE_CHANNEL = 'method/com.lumo.zarn/update';
export const ZARN_UPDATE_EVENTS = 'event/com.lumo.zarn/update';
export const ZARN_DOWNLOAD_EVENTS = 'event/com.lumo.zarn/download';

export type ZarnEventChannel = typeof ZARN_UPDATE_EVENTS | typeof ZARN_DOWNLOAD_EVENTS;

export interface ZarnInitArgs {
  appKey: string;
  monitorAppKey: null;
  deviceId: null;
  enableLog: null;
}

/** A call whose channel argument is a single value carries it as `value`. */
export interface ZarnValue<T> {
  value: T;
}

/** One event as the native half sends it: a map, read by the app's side of the plug-in. */
export type ZarnEvent = Record<string, unknown>;

/** The start-up channel. */
export interface ZarnNative {
  init(args: ZarnInitArgs): Promise<void>;
}

/** The update channel, with the two event channels as its events. */
export interface ZarnUpdateNative {
  setUpdateOnlyWifi(args: ZarnValue<boolean>): Promise<void>;
  setUpdateListener(): Promise<void>;
  setDownloadListener(): Promise<void>;
  /** The update descriptor as JSON text. */
  startDownload(args: ZarnValue<string>): Promise<void>;
  setDownloadAutoInstall(args: ZarnValue<boolean>): Promise<void>;
  updateOnlyCheck(): Promise<void>;
  addListener(
    eventName: ZarnEventChannel,
    listener: (event: ZarnEvent) => void,
  ): Promise<PluginListenerHandle>;
}

const missing = (channel: string, method: string) => Promise.reject(new PluginMissingError(channel, method));

/** A browser has no update plug-in: every call fails as absent, and no event ever comes. */
function webZarn(): ZarnNative {
  return { init: () => missing(ZARN_CHANNEL, 'init') };
}

function webZarnUpdate(): ZarnUpdateNative {
  const absent = (method: string) => () => missing(ZARN_UPDATE_CHANNEL, method);
  return {
    setUpdateOnlyWifi: absent('setUpdateOnlyWifi'),
    setUpdateListener: absent('setUpdateListener'),
    setDownloadListener: absent('setDownloadListener'),
    startDownload: absent('startDownload'),
    setDownloadAutoInstall: absent('setDownloadAutoInstall'),
    updateOnlyCheck: absent('updateOnlyCheck'),
    async addListener() {
      return { remove: async () => undefined };
    },
  };
}

export const zarnBridge = defineBridge<ZarnNative>(ZARN_CHANNEL, webZarn);
export const zarnUpdateBridge = defineBridge<ZarnUpdateNative>(ZARN_UPDATE_CHANNEL, webZarnUpdate);
