import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { reaction } from 'mobx';
import type { Navigator } from './navigator';

/**
 * Wires the browser's and Android's back button to the navigator and mirrors the top named
 * page in the address bar. Returns a disposer.
 */
export function installSystemBack(navigator: Navigator): () => void {
  const disposers: Array<() => void> = [];
  if (typeof window !== 'undefined' && window.history) {
    // One guard entry above the app's own: the browser's back lands on it and we pop instead.
    const guard = () => window.history.pushState({ navGuard: true }, '', window.location.href);
    if (!window.history.state?.navGuard) guard();
    const onPop = () => {
      guard();
      void navigator.maybeBack();
    };
    window.addEventListener('popstate', onPop);
    disposers.push(() => window.removeEventListener('popstate', onPop));
    disposers.push(
      reaction(
        () => navigator.topPage,
        (page) => {
          if (!page) return;
          const hash = `#${page.name}`;
          if (window.location.hash !== hash) window.history.replaceState(window.history.state, '', hash);
        },
        { fireImmediately: true },
      ),
    );
  }
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => void navigator.maybeBack());
    disposers.push(() => void handle.then((h) => h.remove()));
  }
  return () => disposers.forEach((d) => d());
}
