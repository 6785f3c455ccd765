import type { PluginListenerHandle } from '@capacitor/core';
import { defineBridge } from './bridge';

/** A push message as the plug-in hands it over; "extras" carries the sender's data. */
export interface PushMessage {
  extras?: Record<string, unknown>;
  [key: string]: unknown;
}

export type PushEvent =
  | 'connected'
  | 'receiveNotification'
  | 'openNotification'
  | 'receiveMessage'
  | 'receiveNotificationAuthorization';

/** The native half of the push-notification plug-in. */
export interface PushNative {
  setup(options: { appKey: string; channel: string; production: boolean; debug: boolean }): Promise<void>;
  setCollectControl(options: Record<string, boolean>): Promise<void>;
  setGeofenceEnabled(options: { enabled: boolean }): Promise<void>;
  setSmartPushEnabled(options: { enabled: boolean }): Promise<void>;
  setAuth(options: { enabled: boolean }): Promise<void>;
  getRegistrationID(): Promise<{ registrationId: string }>;
  getLaunchAppNotification(): Promise<{ notification: PushMessage | null }>;
  applyPushAuthority(): Promise<void>;
  setBadge(options: { badge: number }): Promise<void>;
  addListener(eventName: PushEvent, listener: (message: PushMessage) => void): Promise<PluginListenerHandle>;
}

/** A browser has no push service: set-up succeeds, no registration id comes and no message arrives. */
function webPush(): PushNative {
  return {
    async setup() {},
    async setCollectControl() {},
    async setGeofenceEnabled() {},
    async setSmartPushEnabled() {},
    async setAuth() {},
    async getRegistrationID() {
      return { registrationId: '' };
    },
    async getLaunchAppNotification() {
      return { notification: null };
    },
    async applyPushAuthority() {},
    async setBadge() {},
    async addListener() {
      return { remove: async () => undefined };
    },
  };
}

export const pushBridge = defineBridge<PushNative>('push', webPush);
