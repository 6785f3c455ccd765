import type { PluginListenerHandle } from '@capacitor/core';
import { defineBridge } from './bridge';

/** The app's state towards the system: in the foreground or not, its back key, its task. */
export interface AppStateNative {
  /** Reports each change of foreground (`isActive`); repeated reports may come. */
  onStateChange(listener: (isActive: boolean) => void): Promise<PluginListenerHandle>;
  /** The system's back key. */
  onBackButton(listener: () => void): Promise<PluginListenerHandle>;
  /** Moves the app's task to the background, as the home screen's back does. */
  minimizeApp(): Promise<void>;
}

/**
 * A browser: the foreground is the page's visibility; it has no back key of its own (its back is
 * the history's) and no task to move.
 */
function webAppState(): AppStateNative {
  return {
    async onStateChange(listener) {
      const onVisibility = () => listener(document.visibilityState !== 'hidden');
      document.addEventListener('visibilitychange', onVisibility);
      return { remove: async () => document.removeEventListener('visibilitychange', onVisibility) };
    },
    async onBackButton() {
      return { remove: async () => undefined };
    },
    async minimizeApp() {},
  };
}

/** A device: the installed app-state plug-in, loaded when first asked. */
function deviceAppState(): AppStateNative {
  const plugin = () => import('@capacitor/app').then((m) => m.App);
  return {
    async onStateChange(listener) {
      return (await plugin()).addListener('appStateChange', ({ isActive }) => listener(isActive));
    },
    async onBackButton(listener) {
      return (await plugin()).addListener('backButton', () => listener());
    },
    async minimizeApp() {
      await (await plugin()).minimizeApp();
    },
  };
}

export const appStateBridge = defineBridge<AppStateNative>('app_state', webAppState, {
  native: deviceAppState,
});
