import { BuildConfig } from '@/flavors/build_config';
import { jorvikBridge } from '@/platform/native/jorvik';

let handlerInstalled = false;

/** The app's side of the usage-analytics plug-in. Failures of the channel reach the caller. */
export class JorvikPlugin {
  private constructor() {}

  static async init(isDebug: boolean): Promise<void> {
    const native = jorvikBridge.impl;
    if (!handlerInstalled) {
      // The native side's calls need an answer and nothing more.
      await native.addListener('onJorvikEventCallback', () => undefined);
      handlerInstalled = true;
    }
    await native.init({ key: BuildConfig.instance.config.jorvikAppKey, isDebug, commonProps: null });
  }

  static async onEvent(action: string, params: Record<string, unknown> | null = null): Promise<void> {
    await jorvikBridge.impl.onEvent({ action, params });
  }

  static async addCommonProps(key: string, value: string | null): Promise<void> {
    await jorvikBridge.impl.addCommonProps({ key, value });
  }

  /** Test helper. */
  static resetForTests(): void {
    handlerInstalled = false;
  }
}
