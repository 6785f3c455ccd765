import { makeAutoObservable, runInAction } from 'mobx';
import type { DeviceInfoModel } from '@/app/core/models/device_info_model';
import type { LoginApiImpl } from '@/app/impl/login_api_impl';
import { withDeps } from '@/app/services';
import { BuildConfig } from '@/flavors/build_config';
import { pushBridge, type PushMessage, type PushNative } from '@/platform/native/push';
import { Log } from '@/utils/log';
import { Storage } from '@/utils/storage';
import { errorText } from '@/utils/error_text';

const MSG_ID = 'cn.jpush.android.MSG_ID';
const MSG_EXTRA = 'cn.jpush.android.EXTRA';

interface Services {
  login: Pick<LoginApiImpl, 'bindDeviceImpl' | 'changeMessageStatusImpl'>;
}

/** What the registration reads of the device and opens, besides the back end. */
interface Device {
  /** The push plug-in. */
  pushNative: () => PushNative;
  deviceInfo: () => Promise<DeviceInfoModel>;
  /** Opens an in-app link of an opened push message. */
  openLink: (link: string) => Promise<void>;
}

export type PushRegistrationDeps = Services & Device;

const DEVICE: Device = {
  pushNative: () => pushBridge.impl,
  deviceInfo: () => import('@/app/core/utils/tool').then((m) => m.getDeviceInfo()),
  openLink: (link) => import('@/app/modules/utils/in_app_link').then((m) => m.openInAppLink(link)),
};

/**
 * The push set-up of the workbench: the plug-in's switches, its handlers (each message reported
 * as reached or clicked, an opened one's link opened), the phone bound to the engineer, and the
 * app-icon badge. `stop` removes the handlers; nothing is bound or reported after it.
 */
export class PushRegistration {
  jpush: PushNative | null = null;

  private readonly deps: PushRegistrationDeps;
  /** The push handlers of the last set-up; a new set-up replaces them. */
  private pushHandlers: Promise<{ remove: () => Promise<void> }>[] = [];
  private stopped = false;

  constructor(deps: Partial<PushRegistrationDeps> = {}) {
    // The device's parts are not the composition root's: what the caller gives replaces them too.
    this.deps = { ...DEVICE, ...withDeps<Services>(deps) };
    makeAutoObservable<this, 'deps' | 'pushHandlers' | 'stopped'>(
      this,
      { deps: false, pushHandlers: false, stopped: false, jpush: false },
      { autoBind: true },
    );
  }

  /** Takes the push plug-in and switches its optional data collection off. */
  async initPushService(): Promise<void> {
    const jpush = this.deps.pushNative();
    runInAction(() => {
      this.jpush = jpush;
    });
    await jpush.setGeofenceEnabled({ enabled: false });
    if (!this.jpush) return;
    await this.jpush.setSmartPushEnabled({ enabled: false });
    await this.jpush.setCollectControl({
      imsi: false,
      mac: false,
      wifi: false,
      bssid: false,
      ssid: false,
      imei: false,
      cell: false,
      gps: false,
    });
  }

  /**
   * Registers the push handlers, sets up the push service, binds the phone (when `signedIn`),
   * asks for the authority.
   */
  async initPushLisener(signedIn: boolean): Promise<void> {
    const jpush = this.jpush;
    if (!jpush || this.stopped) return;
    // Each consent run sets push up again; one set of handlers answers each message once.
    this.removePushHandlers();
    const on = (
      event: Parameters<PushNative['addListener']>[0],
      label: string,
      handle?: (m: PushMessage) => void,
    ) =>
      jpush.addListener(event, (message) => {
        Log.print(`jpush ${label}: ${JSON.stringify(message)}`);
        handle?.(message);
      });
    this.pushHandlers = [
      on('connected', 'onConnected'),
      on('receiveNotification', 'onReceiveNotification', (m) => void this.writeMessageStatus(m, 'reached')),
      on('openNotification', 'onOpenNotification', (m) => {
        void this.writeMessageStatus(m, 'clicked');
        void this.routeJumpHandler(m);
      }),
      on('receiveMessage', 'onReceiveMessage', (m) => void this.writeMessageStatus(m, 'reached')),
      on('receiveNotificationAuthorization', 'onReceiveNotificationAuthorization'),
    ];
    const launch = await jpush.getLaunchAppNotification();
    Log.print(`ios jpush getLaunchAppNotification: ${JSON.stringify(launch.notification)}`);
    await jpush.setup({
      appKey: BuildConfig.instance.config.pushAppKey,
      channel: '',
      production: false,
      debug: false,
    });
    const { registrationId } = await jpush.getRegistrationID();
    if (registrationId && signedIn && !this.stopped) await this.bindDevice(registrationId);
    await jpush.applyPushAuthority();
  }

  /** Removes the handlers; no binding or report follows. */
  stop(): void {
    this.stopped = true;
    this.removePushHandlers();
  }

  private removePushHandlers(): void {
    for (const handler of this.pushHandlers) void handler.then((h) => h.remove()).catch(() => undefined);
    this.pushHandlers = [];
  }

  /** Binds this phone to the user at the push service; a failure shows nothing and keeps the old key. */
  private async bindDevice(registrationId: string): Promise<void> {
    try {
      const device = await this.deps.deviceInfo();
      Log.print(`device: ${device.brand ?? ''}`);
      Log.print(`开始注册了: ${device.uuid ?? ''} ${registrationId}`);
      const { BindDeviceParams } = await import('@/app/impl/login_api_impl');
      const answer = await this.deps.login.bindDeviceImpl(
        new BindDeviceParams({
          rId: registrationId,
          uuid: device.uuid ?? '',
          serviceConfigId: BuildConfig.instance.config.loginClientKey,
          devicePlatform: 'Android',
          channel: (device.brand ?? '').toUpperCase(),
        }),
      );
      if (answer.status !== '0' || answer.data === null || this.stopped) return;
      await Storage.instance.set(BuildConfig.instance.config.deviceBindingKey, answer.data);
    } catch (e) {
      Log.print(`bindDevice e: ${errorText(e)}`);
    }
  }

  /** Reports a message as "reached" or "clicked"; the app-icon badge is reset whatever happens. */
  async writeMessageStatus(message: PushMessage, status: 'reached' | 'clicked'): Promise<void> {
    try {
      const raw = String((message.extras as Record<string, unknown>)[MSG_ID]);
      if (!/^[+-]?\d+$/.test(raw.trim())) throw new Error(`FormatException: ${raw}`);
      const messageId = Number.parseInt(raw.trim(), 10);
      Log.print(`messageId: ${messageId}`);
      const { UpdateMessageBody } = await import('@/app/impl/login_api_impl');
      const answer = await this.deps.login.changeMessageStatusImpl(
        new UpdateMessageBody({ messageId, messageStatus: status }),
      );
      Log.print(`response: ${JSON.stringify({ status: answer.status, message: answer.message })}`);
    } catch (e) {
      Log.print(`writeMessageStatus e: ${errorText(e)}`);
    } finally {
      this.setBadge(0);
    }
  }

  /** Sets the app-icon badge, once the plug-in has been taken; a failure is only logged. */
  setBadge(badge: number): void {
    this.jpush?.setBadge({ badge }).catch((e: unknown) => Log.print(`setBadge e: ${errorText(e)}`));
  }

  /** Opens an opened message's in-app link; a message whose link cannot be read opens nothing. */
  async routeJumpHandler(message: PushMessage): Promise<void> {
    let link: string;
    try {
      const extra = (message.extras as Record<string, unknown>)[MSG_EXTRA];
      if (typeof extra !== 'string') throw new TypeError('no extra data');
      const parsed: unknown = JSON.parse(extra);
      const value = (parsed as Record<string, unknown> | null)?.['link'];
      if (typeof value !== 'string') throw new TypeError('no link text');
      link = value;
    } catch (e) {
      Log.print(`无法解析路径参数，停止跳转 e: ${errorText(e)}`);
      return;
    }
    try {
      await this.deps.openLink(link);
    } catch (e) {
      Log.print(`无法解析路径参数，停止跳转 e: ${errorText(e)}`);
    }
  }
}
