import { BaseRemoteSource } from '@/app/core/base/base_remote_source';
import { BuildConfig } from '@/flavors/build_config';
import { ZarnUpdateModel } from '@/models/zarn_update_model';

/** Where the stand-in gateway serves the update service when the build names no address. */
const LOCAL_UPDATE_SERVICE_PATH = '/api/zarn';

/**
 * The in-house update service's address: a full address outside the gateway, which the shared
 * client sends as given (on a host other than the gateway's, without the session key). The
 * release build names it in VITE_ZARN_BASE_URL; the local build, which has no such service,
 * asks the stand-in gateway on the gateway's own origin.
 */
export function updateServiceAddress(): string {
  const configured = (import.meta.env as Record<string, string | undefined>).VITE_ZARN_BASE_URL;
  if (configured) return configured.replace(/\/+$/, '');
  return new URL(LOCAL_UPDATE_SERVICE_PATH, BuildConfig.instance.config.gatewayBaseUrl).href;
}

/** Asks the update service whether a newer version of the app exists for this device. */
export class ZarnImpl extends BaseRemoteSource {
  /**
   * `versionCode` is the app's build number, `deviceMac` the device id the caller chose. The
   * answer is the record itself, not an envelope.
   */
  fetchUpdateInfoImpl(versionCode: string, deviceMac: string): Promise<ZarnUpdateModel> {
    const query = {
      deviceMac,
      appKey: BuildConfig.instance.config.zarnAppKey,
      platform: 'android_app',
      versionCode,
    };
    return this.send('GET', `${updateServiceAddress()}/api/v1/update`, { query }, ZarnUpdateModel);
  }
}
