import { defineBridge } from './bridge';

/** Opens addresses outside the app: the dialler for "tel:", the browser for a web page. */
export interface UrlLauncherNative {
  canLaunch(args: { address: string }): Promise<boolean>;
  /** True when the address was handed over. */
  launch(args: { address: string }): Promise<boolean>;
}

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * What may be opened outside: "tel:" numbers, https pages, and plain http only on the app's own
 * origin (the local build). An address with credentials in it never goes out.
 */
export function isLaunchable(address: string, appOrigin: string = window.location.origin): boolean {
  const url = parsed(address);
  if (!url) return false;
  if (url.protocol === 'tel:') return true;
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && url.origin === appOrigin;
}

/**
 * A temporary anchor, clicked: a browser hands "tel:" to its handler for the scheme and opens a
 * web page in a new tab, without opener or referrer; in the packaged app the WebView hands the
 * same anchor to the system. The app's own page never moves.
 */
function webUrlLauncher(): UrlLauncherNative {
  return {
    async canLaunch({ address }) {
      return isLaunchable(address);
    },
    async launch({ address }) {
      if (!isLaunchable(address)) return false;
      const anchor = document.createElement('a');
      anchor.href = address;
      if (!address.startsWith('tel:')) {
        anchor.target = '_blank';
        anchor.rel = 'noopener noreferrer';
      }
      anchor.style.display = 'none';
      document.body.appendChild(anchor);
      try {
        anchor.click();
      } finally {
        anchor.remove();
      }
      return true;
    },
  };
}

export const urlLauncherBridge = defineBridge<UrlLauncherNative>('url_launcher', webUrlLauncher, {
  native: webUrlLauncher,
});
