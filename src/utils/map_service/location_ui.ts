import { di } from '@/platform/di';

/**
 * What the map and location services need of the app: the user's privacy consent, the
 * positioning check (which explains a switched-off location service in a dialog) and the
 * permission flow. The app installs its implementation at start-up (`installLocationUi`); until
 * then the one below answers: no consent, so nothing is located and no tile is loaded.
 */
export abstract class LocationUi {
  /** Whether the user has consented to the privacy policy; an observable read, so views follow it. */
  abstract isAuthorized(): boolean;
  /** True when the location service is on; otherwise explains it and gives false. */
  abstract checkPositioning(): Promise<boolean>;
  /** The location permission's flow; fails when the user refuses in one of its dialogs. */
  abstract checkOrApplyPermission(isRefuseThePop: boolean): Promise<boolean>;
}

class NoAppLocationUi extends LocationUi {
  isAuthorized(): boolean {
    return false;
  }
  async checkPositioning(): Promise<boolean> {
    // Start-up holds this answer until the app's own is installed: the check's code comes when asked for.
    const { LocationServiceCheck } = await import('./location_service_check');
    return LocationServiceCheck.checkLocationIsOpen();
  }
  async checkOrApplyPermission(): Promise<boolean> {
    return false;
  }
}

const noApp = new NoAppLocationUi();

export function installLocationUi(ui: LocationUi): LocationUi {
  return di.putAs(LocationUi, ui, { permanent: true });
}

export function locationUi(): LocationUi {
  return di.maybeFind(LocationUi) ?? noApp;
}
