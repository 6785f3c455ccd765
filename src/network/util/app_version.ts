import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as builtVersion } from '../../../package.json';

let pending: Promise<string> | null = null;

/**
 * The installed app's version name (no build number). On a device the package says; in a
 * browser the build's own version stands in. Asked once per run.
 */
export function appVersionName(): Promise<string> {
  pending ??= (async () => {
    if (!Capacitor.isNativePlatform()) return builtVersion;
    try {
      return (await App.getInfo()).version;
    } catch {
      return builtVersion;
    }
  })();
  return pending;
}
