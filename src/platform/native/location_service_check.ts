import { defineBridge } from './bridge';

/** The native half of the location-service check. */
export interface LocationServiceCheckNative {
  /** Whether the phone's location service is switched on. */
  checkLocationIsOpen(): Promise<{ success: boolean }>;
  /** Opens the system's location settings. */
  openSetting(): Promise<{ success: boolean }>;
}

/**
 * A browser has no location service of its own to switch: it is "on" when the browser offers
 * geolocation at all. Its settings can't be opened from a page.
 */
function webLocationServiceCheck(): LocationServiceCheckNative {
  return {
    async checkLocationIsOpen() {
      return { success: typeof navigator !== 'undefined' && 'geolocation' in navigator };
    },
    async openSetting() {
      return { success: false };
    },
  };
}

export const locationServiceCheckBridge = defineBridge<LocationServiceCheckNative>(
  'location_service_check',
  webLocationServiceCheck,
);
