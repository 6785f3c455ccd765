import { locationServiceCheckBridge } from '@/platform/native/location_service_check';

/** Whether the phone's location service is on, and the way into its settings. */
export class LocationServiceCheck {
  private constructor() {}

  static async checkLocationIsOpen(): Promise<boolean> {
    const answer = await locationServiceCheckBridge.impl.checkLocationIsOpen();
    return answer?.success === true;
  }

  static async openLocationSetting(): Promise<void> {
    await locationServiceCheckBridge.impl.openSetting();
  }
}
