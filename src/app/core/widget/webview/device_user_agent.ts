/**
 * The device's user agent. The packaged app's WebView already ends it with the app's mark
 * (capacitor.config.ts); a browser's is its own.
 */
export function readDeviceUserAgent(): Promise<string> {
  return Promise.resolve(typeof navigator === 'undefined' ? '' : navigator.userAgent);
}
