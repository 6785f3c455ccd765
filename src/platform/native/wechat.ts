import type { PluginListenerHandle } from '@capacitor/core';
import { PluginMissingError, defineBridge } from './bridge';

/**
 * One answer of the messaging app's SDK. `type` says which: "auth" (an authorization, with
 * `errCode`, `code` and the `state` the request carried), "launchFromWX" and
 * "showMessageFromWX" (the messaging app opened the app with an extra message); others are
 * passed on as they come.
 */
export interface WechatResponse {
  type: string;
  errCode?: number | null;
  errStr?: string | null;
  code?: string | null;
  state?: string | null;
}

/** The native half of the messaging-app SDK plug-in. */
export interface WechatNative {
  registerApp(options: { appId: string; universalLink: string }): Promise<void>;
  isWechatInstalled(): Promise<{ installed: boolean }>;
  /** Resolves once the SDK has taken the request; the answer arrives as a "response" event. */
  sendAuth(options: { scope: string; state: string; autoMode: boolean }): Promise<void>;
  launchMiniProgram(options: { username: string; path: string; miniProgramType: 'release' }): Promise<void>;
  /** The extra message of the launch from the messaging app, if any. */
  getExtMsg(): Promise<{ extMsg: string | null }>;
  addListener(
    eventName: 'response',
    listener: (answer: WechatResponse) => void,
  ): Promise<PluginListenerHandle>;
}

/** A browser has no messaging app: it is never installed and never answers. */
function webWechat(): WechatNative {
  const missing = (method: string) => Promise.reject(new PluginMissingError('wechat', method));
  return {
    async registerApp() {},
    async isWechatInstalled() {
      return { installed: false };
    },
    sendAuth: () => missing('sendAuth'),
    launchMiniProgram: () => missing('launchMiniProgram'),
    async getExtMsg() {
      return { extMsg: null };
    },
    async addListener() {
      return { remove: async () => undefined };
    },
  };
}

export const wechatBridge = defineBridge<WechatNative>('wechat', webWechat);
