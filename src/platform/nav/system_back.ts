import { Capacitor } from '@capacitor/core';
import { reaction } from 'mobx';
import { appStateBridge } from '../native/app_state';
import type { Navigator } from './navigator';
import { formatRouteName } from './route';

/**
 * The address-bar form of the topmost named page, with its parameters. Pushed pages, dialogs
 * and sheets have no name a reload could open again, so the bar stays on the named page
 * beneath them.
 */
export function addressOf(navigator: Navigator): string | null {
  const route = navigator.topNamed;
  return route ? `#${formatRouteName(route.name, route.parameters)}` : null;
}

/** The route name the address bar holds ("/a?x=1"), or null when it names none. */
export function addressBarRoute(): string | null {
  if (typeof window === 'undefined') return null;
  const name = window.location.hash.replace(/^#/, '');
  return name.startsWith('/') ? name : null;
}

/**
 * Wires the browser's and Android's back button to the navigator and mirrors the top named
 * page in the address bar. Returns a disposer.
 */
export function installSystemBack(navigator: Navigator): () => void {
  const disposers: Array<() => void> = [];
  if (typeof window !== 'undefined' && window.history) {
    const mirror = () => {
      const address = addressOf(navigator);
      if (address && window.location.hash !== address)
        window.history.replaceState(window.history.state, '', address);
    };
    // One guard entry above the app's own: the browser's back lands on it and we pop instead.
    // The entry the browser went back to holds an older address; the new guard takes the app's
    // own, since closing a dialog changes no page and so mirrors nothing afterwards.
    const guard = () =>
      window.history.pushState({ navGuard: true }, '', addressOf(navigator) ?? window.location.href);
    if (!window.history.state?.navGuard) guard();
    const onPop = () => {
      guard();
      void navigator.maybeBack();
    };
    window.addEventListener('popstate', onPop);
    disposers.push(() => window.removeEventListener('popstate', onPop));
    disposers.push(reaction(() => addressOf(navigator), mirror, { fireImmediately: true }));
  }
  if (Capacitor.isNativePlatform()) {
    const handle = appStateBridge.impl.onBackButton(() => void navigator.maybeBack());
    disposers.push(() => void handle.then((h) => h.remove()));
    if (Capacitor.getPlatform() === 'android') {
      // Listening to the key takes over the system's own answer, which on the last page is to
      // leave the app: send it to the background, as the home screen's back does.
      navigator.onRootBack = () => {
        appStateBridge.impl
          .minimizeApp()
          .catch((e: unknown) => console.warn('could not move the app to the background', e));
      };
      disposers.push(() => {
        navigator.onRootBack = undefined;
      });
    }
  }
  return () => disposers.forEach((d) => d());
}
