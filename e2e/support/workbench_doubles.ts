import type { Page } from '@playwright/test';
import { installNativeDoubles } from './native_doubles';

/**
 * Doubles of the channels the workbench's services use: push, the update plug-in's two method
 * channels and the app's own channel. Every call is noted (read back with `nativeCalls`); a
 * journey hands the app push messages and update events with `emitPush` / `emitZarn`.
 */
export async function installWorkbenchDoubles(
  page: Page,
  { registrationId = '1a0018970a1b2c3d' }: { registrationId?: string } = {},
): Promise<void> {
  await installNativeDoubles(
    page,
    (record, arg) => {
      type Listener = (event: unknown) => void;
      const listeners: Record<string, Listener[]> = {};
      const listen = (event: string, listener: Listener) => {
        (listeners[event] = listeners[event] || []).push(listener);
        return {
          remove: async () => {
            listeners[event] = (listeners[event] || []).filter((l) => l !== listener);
          },
        };
      };
      (window as unknown as { __workbenchEmit: (event: string, payload: unknown) => void }).__workbenchEmit =
        (event, payload) => {
          for (const listener of listeners[event] || []) listener(payload);
        };
      const noted = (channel: string, method: string) => async (args?: unknown) => {
        record(channel, method, args ?? null);
      };
      const methods = (channel: string, names: string[]) =>
        Object.fromEntries(names.map((name) => [name, noted(channel, name)]));
      return {
        push: {
          ...methods('push', [
            'setup',
            'setCollectControl',
            'setGeofenceEnabled',
            'setSmartPushEnabled',
            'setAuth',
            'applyPushAuthority',
            'setBadge',
          ]),
          getRegistrationID: async () => {
            record('push', 'getRegistrationID', null);
            return { registrationId: arg.registrationId };
          },
          getLaunchAppNotification: async () => ({ notification: null }),
          addListener: async (event: string, listener: Listener) => listen(`push:${event}`, listener),
        },
        'method/com.lumo.zarn': methods('method/com.lumo.zarn', ['init']),
        'method/com.lumo.zarn/update': {
          ...methods('method/com.lumo.zarn/update', [
            'setUpdateOnlyWifi',
            'setUpdateListener',
            'setDownloadListener',
            'startDownload',
            'setDownloadAutoInstall',
            'updateOnlyCheck',
          ]),
          addListener: async (channel: string, listener: Listener) => listen(channel, listener),
        },
        app_channel: methods('app_channel', ['backToDesktop']),
      };
    },
    { registrationId },
  );
}

export type PushEvent =
  | 'connected'
  | 'receiveNotification'
  | 'openNotification'
  | 'receiveMessage'
  | 'receiveNotificationAuthorization';

/** A push message as the plug-in hands it over, with its id and, when given, its link. */
export function pushMessage(messageId: string, link?: string): { extras: Record<string, string> } {
  const extras: Record<string, string> = { 'cn.jpush.android.MSG_ID': messageId };
  if (link !== undefined) extras['cn.jpush.android.EXTRA'] = JSON.stringify({ link });
  return { extras };
}

/** Hands the app a push event, as the plug-in would. */
export function emitPush(page: Page, event: PushEvent, message: unknown): Promise<void> {
  return page.evaluate(
    ([e, m]) =>
      (window as unknown as { __workbenchEmit: (e: string, p: unknown) => void }).__workbenchEmit(e, m),
    [`push:${event}`, message] as const,
  );
}

/** An update descriptor as the update plug-in's events carry it: JSON text. */
export function zarnUpdate(fields: Record<string, unknown>): string {
  return JSON.stringify({ hasUpdate: true, downloadUrl: 'https://downloads.example.com/app.apk', ...fields });
}

/**
 * Hands the app an update-plug-in event: on "update" `{ updateStatus, update }` (an update found
 * or not), on "download" `{ method: 'onDownloadStart' | 'onDownloadUpdate' | 'onDownloadSuccess'
 * | 'onReadyInstall', update?, progress?, file? }`.
 */
export function emitZarn(
  page: Page,
  channel: 'update' | 'download',
  event: Record<string, unknown>,
): Promise<void> {
  return page.evaluate(
    ([c, e]) =>
      (window as unknown as { __workbenchEmit: (e: string, p: unknown) => void }).__workbenchEmit(c, e),
    [`event/com.lumo.zarn/${channel}`, event] as const,
  );
}
