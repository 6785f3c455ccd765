import { defineBridge } from './bridge';

/** The protected device functions the app asks for. */
export type PlatformPermission =
  'camera' | 'location' | 'notification' | 'manageExternalStorage' | 'storage' | 'phone';

export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted' | 'provisional';

/** The native half of the permission plug-in. */
export interface PermissionNative {
  /** The current status of one permission (location and phone include their system service). */
  checkStatus(options: { permission: PlatformPermission }): Promise<{ status: PermissionStatus }>;
  /** One system request for all of them; a permission may be missing from the answer. */
  request(options: { permissions: PlatformPermission[] }): Promise<{
    statuses: Partial<Record<PlatformPermission, PermissionStatus>>;
  }>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<{ opened: boolean }>;
}

type BrowserPermissionName = 'camera' | 'geolocation' | 'notifications';

const QUERY_NAME: Partial<Record<PlatformPermission, BrowserPermissionName>> = {
  camera: 'camera',
  location: 'geolocation',
  notification: 'notifications',
};

/** A blocked site permission can't be asked for again from the page: the user must change it. */
function fromBrowserState(state: PermissionState | NotificationPermission): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function browserStatus(permission: PlatformPermission): Promise<PermissionStatus> {
  switch (permission) {
    // A browser needs no permission to pick files or to hand a number to the dialler.
    case 'storage':
    case 'phone':
      return 'granted';
    case 'manageExternalStorage':
      return 'restricted';
    case 'notification':
      if (typeof Notification === 'undefined') return 'restricted';
      return fromBrowserState(Notification.permission);
    default: {
      const name = QUERY_NAME[permission];
      if (!name || typeof navigator === 'undefined' || !navigator.permissions) return 'denied';
      try {
        return fromBrowserState((await navigator.permissions.query({ name: name as PermissionName })).state);
      } catch {
        return 'denied';
      }
    }
  }
}

async function browserRequest(permission: PlatformPermission): Promise<PermissionStatus> {
  try {
    switch (permission) {
      case 'notification':
        if (typeof Notification === 'undefined') return 'restricted';
        return fromBrowserState(await Notification.requestPermission());
      case 'camera': {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        stream.getTracks().forEach((t) => t.stop());
        return 'granted';
      }
      case 'location':
        await new Promise<GeolocationPosition>((resolve, reject) =>
          navigator.geolocation.getCurrentPosition(resolve, reject, { timeout: 15_000 }),
        );
        return 'granted';
      default:
        return browserStatus(permission);
    }
  } catch {
    return browserStatus(permission);
  }
}

/** In a browser the page's own permission prompts stand in; the settings can't be opened from it. */
function webPermission(): PermissionNative {
  return {
    async checkStatus({ permission }) {
      return { status: await browserStatus(permission) };
    },
    async request({ permissions }) {
      const statuses: Partial<Record<PlatformPermission, PermissionStatus>> = {};
      for (const p of permissions) statuses[p] = await browserRequest(p);
      return { statuses };
    },
    async openAppSettings() {
      return { opened: false };
    },
  };
}

export const permissionBridge = defineBridge<PermissionNative>('user_permission', webPermission);
