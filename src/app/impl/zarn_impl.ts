import { BaseRemoteSource } from '@/app/core/base/base_remote_source';
import { BuildConfig } from '@/flavors/build_config';
import { ZarnUpdateModel } from '@/models/zarn_update_model';
import { updateServiceAddress } from '@/network/util/update_service_address';

/** Asks the update service whether a newer version of the app exists for this device. */
export class ZarnImpl extends BaseRemoteSource {
  /** The service as every caller uses it (its addresses come from the build settings). */
  static configured(): ZarnImpl {
    return new ZarnImpl();
  }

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
