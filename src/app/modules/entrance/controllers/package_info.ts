import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as builtVersion } from '../../../../../package.json';

/** This app's package as the update check and the version page read it. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore: string;
}

const NONE = '无';

/** What is shown before the package has been read. */
export const UNKNOWN_PACKAGE: Readonly<PackageInfo> = Object.freeze({
  appName: NONE,
  packageName: NONE,
  version: NONE,
  buildNumber: NONE,
  buildSignature: NONE,
  installerStore: NONE,
});

/** A browser has no installed package: the build's own version stands in, as build 1. */
const WEB_BUILD_NUMBER = '1';

/** This app's package: the installed one on a device, the build's own in a browser. */
export async function readPackageInfo(): Promise<PackageInfo> {
  if (!Capacitor.isNativePlatform()) {
    return { ...UNKNOWN_PACKAGE, appName: document.title || NONE, version: builtVersion, buildNumber: WEB_BUILD_NUMBER };
  }
  const info = await App.getInfo();
  return { ...UNKNOWN_PACKAGE, appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
}
