import type { PluginListenerHandle } from '@capacitor/core';
import { di, type Lifecycle } from './di';
import { appStateBridge } from './native/app_state';

/** The app's lifecycle states, in the order a phone passes through them. */
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

const TO_BACKGROUND: AppLifecycleState[] = ['inactive', 'hidden', 'paused'];
const TO_FOREGROUND: AppLifecycleState[] = ['hidden', 'inactive', 'resumed'];

/**
 * Lifecycle notices for the whole app. The app-state bridge reports on a phone from the
 * activity and in a browser from the page's visibility; either way a change of foreground
 * becomes the same sequence of states, once per real change (repeated reports are dropped).
 * One instance serves the run (`AppLifecycle.instance`); its platform listener goes with it.
 */
export class AppLifecycle implements Lifecycle {
  private observers: AppLifecycleObserver[] = [];
  private foreground = true;
  private listener: Promise<PluginListenerHandle | undefined> | null = null;

  static get instance(): AppLifecycle {
    return di.findOrPut(AppLifecycle, () => new AppLifecycle(), { permanent: true });
  }

  addObserver(observer: AppLifecycleObserver): () => void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
    this.listen();
    return () => this.removeObserver(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.observers = this.observers.filter((o) => o !== observer);
  }

  /** Where the platform's report arrives; tests call it to move the app in and out of view. */
  setActive(isActive: boolean): void {
    if (isActive === this.foreground) return;
    this.foreground = isActive;
    for (const state of isActive ? TO_FOREGROUND : TO_BACKGROUND) this.notify(state);
  }

  private notify(state: AppLifecycleState): void {
    for (const observer of [...this.observers]) {
      try {
        observer.didChangeAppLifecycleState(state);
      } catch (e) {
        console.error('lifecycle observer failed', e);
      }
    }
  }

  private listen(): void {
    if (this.listener) return;
    if (typeof document !== 'undefined') this.foreground = document.visibilityState !== 'hidden';
    this.listener = appStateBridge.impl
      .onStateChange((isActive) => this.setActive(isActive))
      .catch((e: unknown) => {
        console.warn('app state notices unavailable', e);
        return undefined;
      });
  }

  onClose(): void {
    void this.listener?.then((handle) => handle?.remove());
    this.listener = null;
    this.observers = [];
  }
}
