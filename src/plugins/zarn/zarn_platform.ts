import { di } from '@/platform/di';
import { zarnBridge } from '@/platform/native/zarn';

/** Start-up of the update plug-in. */
export abstract class ZarnPlatform {
  /** The one implementation for the run, made at first use. */
  static get instance(): ZarnPlatform {
    return di.findOrPut(ZarnPlatform, () => new ZarnPlatformMethodChannel(), { permanent: true });
  }

  /** Starts the plug-in with the update service's app key. */
  abstract init(appKey: string): Promise<void>;
}

/** Start-up over the plug-in's first method channel. */
export class ZarnPlatformMethodChannel extends ZarnPlatform {
  init(appKey: string): Promise<void> {
    return zarnBridge.impl.init({ appKey, monitorAppKey: null, deviceId: null, enableLog: null });
  }
}
