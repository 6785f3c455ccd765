import type { PluginListenerHandle } from '@capacitor/core';
import { BuildConfig } from '@/flavors/build_config';
import { di, type Lifecycle } from '@/platform/di';
import { jorvikBridge } from '@/platform/native/jorvik';
import { Log } from '@/utils/log';

/**
 * The app's side of the usage-analytics plug-in. Failures of the channel reach the caller. The
 * calls are static; what lives for the run (the native side's handler) is held by the one
 * instance in the container.
 */
export class JorvikPlugin implements Lifecycle {
  private handler: PluginListenerHandle | null = null;

  static async init(isDebug: boolean): Promise<void> {
    const self = di.findOrPut(JorvikPlugin, () => new JorvikPlugin(), { permanent: true });
    const native = jorvikBridge.impl;
    if (!self.handler) {
      // The native side's calls need an answer and nothing more.
      self.handler = await native.addListener('onJorvikEventCallback', () => undefined);
    }
    await native.init({ key: BuildConfig.instance.config.jorvikAppKey, isDebug, commonProps: null });
  }

  onClose(): void {
    void this.handler?.remove();
    this.handler = null;
  }

  static async onEvent(action: string, params: Record<string, unknown> | null = null): Promise<void> {
    await jorvikBridge.impl.onEvent({ action, params });
  }

  static async addCommonProps(key: string, value: string | null): Promise<void> {
    await jorvikBridge.impl.addCommonProps({ key, value });
  }
}

/** An analytics event that never holds up what the user asked for: a failure is only logged. */
export function trackEvent(action: string): void {
  JorvikPlugin.onEvent(action).catch((e: unknown) =>
    Log.print(`analytics event ${action} failed: ${String(e)}`),
  );
}
