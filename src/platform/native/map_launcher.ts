import { BuildConfig } from '@/flavors/build_config';
import { defineBridge } from './bridge';

/** A map app on the phone: its type (the launcher's name for it), its name and its icon (an asset path). */
export interface InstalledMap {
  mapType: string;
  mapName: string;
  icon: string;
}

/** Directions to one place in GCJ-02, titled; the app chooses the origin and the travel mode. */
export interface DirectionsRequest {
  mapType: string;
  latitude: number;
  longitude: number;
  title: string;
}

/** Starts outside map apps with directions. */
export interface MapLauncherNative {
  installedMaps(): Promise<{ maps: InstalledMap[] }>;
  showDirections(args: DirectionsRequest): Promise<void>;
}

/** The one map type a browser can offer: the one the build gives a web address for. */
export const WEB_MAP_TYPE = 'amap';
const WEB_MAP: InstalledMap = {
  mapType: WEB_MAP_TYPE,
  mapName: 'Amap',
  icon: 'assets/image/map_apps/amap.svg',
};

/** The filled directions address: each value encoded into its place. */
export function directionsAddress(
  template: string,
  { latitude, longitude, title }: DirectionsRequest,
): string {
  return template
    .replaceAll('{lat}', encodeURIComponent(String(latitude)))
    .replaceAll('{lng}', encodeURIComponent(String(longitude)))
    .replaceAll('{title}', encodeURIComponent(title));
}

/** Only https pages, or the local build's own origin, are opened beside the app. */
export function isDirectionsAddress(address: string, appOrigin: string = window.location.origin): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && url.origin === appOrigin;
}

/**
 * A browser cannot list the phone's apps: it offers the map app whose directions have a web
 * address in the build, and opens that page in a new tab without opener or referrer.
 */
export function webMapLauncher(template: () => string = () => BuildConfig.instance.config.mapDirectionsUrl) {
  return (): MapLauncherNative => ({
    async installedMaps() {
      return { maps: template() === '' ? [] : [WEB_MAP] };
    },
    async showDirections(request) {
      if (request.mapType !== WEB_MAP_TYPE) throw new Error(`无法打开地图：${request.mapType}`);
      const address = directionsAddress(template(), request);
      if (!isDirectionsAddress(address)) throw new Error('导航地址不可用');
      const anchor = document.createElement('a');
      anchor.href = address;
      anchor.target = '_blank';
      anchor.rel = 'noopener noreferrer';
      anchor.style.display = 'none';
      document.body.appendChild(anchor);
      try {
        anchor.click();
      } finally {
        anchor.remove();
      }
    },
  });
}

/** The device half (the installed apps and their own links) is the Android project's plug-in. */
export const mapLauncherBridge = defineBridge<MapLauncherNative>('map_launcher', webMapLauncher());
