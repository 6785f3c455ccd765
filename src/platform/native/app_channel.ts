import { defineBridge } from './bridge';

/** The app's own channel towards its Android host. */
export const APP_CHANNEL = 'app_channel';

export interface AppChannelNative {
  /** The host moves the app's task to the background instead of closing the last page. */
  backToDesktop(): Promise<void>;
}

/** A browser has no desktop to go back to: the call answers at once and does nothing. */
function webAppChannel(): AppChannelNative {
  return {
    async backToDesktop() {},
  };
}

export const appChannelBridge = defineBridge<AppChannelNative>(APP_CHANNEL, webAppChannel);
