import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { di, type Lifecycle } from '@/platform/di';

/** Dart-style whole-number reading: a text that is not one is a format error. */
function parseWholeNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text))
    throw new Error(`FormatException: Invalid radix-10 number (at character 1) ${text}`);
  return Number.parseInt(text, 10);
}

function pathSegments(uri: URL): string[] {
  const path = uri.pathname.replace(/^\//, '');
  return path === '' ? [] : path.split('/');
}

/**
 * Links the operating system hands to the app (the one that launched it and those that arrive
 * while it runs). They are only recognised: none of them opens a page. The listener for
 * arriving links is held by the one instance in the container and removed with it.
 */
export class AppLink implements Lifecycle {
  private listener: Promise<PluginListenerHandle | undefined> | null = null;

  static handleIncomingLinks(): void {
    di.findOrPut(AppLink, () => new AppLink(), { permanent: true }).listen();
  }

  private listen(): void {
    this.listener ??= App.addListener('appUrlOpen', ({ url }) => {
      if (!url) return;
      try {
        void AppLink.path(new URL(url));
      } catch (e) {
        console.error(e);
      }
    }).catch(() => undefined);
  }

  onClose(): void {
    void this.listener?.then((handle) => handle?.remove());
    this.listener = null;
  }

  static async handleInitialUri(): Promise<void> {
    const launch = await App.getLaunchUrl();
    const url = launch?.url;
    if (!url) return;
    let uri: URL;
    try {
      uri = new URL(url);
    } catch (e) {
      // A malformed launch link is ignored.
      if (e instanceof TypeError) return;
      throw e;
    }
    await AppLink.path(uri);
  }

  /** Whether the link is one of the app's: a download, a news item or a store. */
  static async path(uri: URL): Promise<boolean> {
    try {
      const segments = pathSegments(uri);
      if (uri.pathname === '/download' && uri.searchParams.has('store_id')) return true;
      if (segments.length === 3 && segments[0] === 'member' && segments[1] === 'news') {
        parseWholeNumber(segments[2]);
        return true;
      }
      if (segments.length === 2 && segments[0] === 'store') return true;
      return false;
    } catch (e) {
      console.error(e);
      return false;
    }
  }
}
