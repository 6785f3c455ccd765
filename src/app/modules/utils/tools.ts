import type { ComponentType, ReactElement } from 'react';
import { Routes } from '@/app/routes/app_routes';
import { BuildConfig } from '@/flavors/build_config';
import { SessionStore } from '@/app/controllers/session_store';
import type { EngineerInfoModel } from '@/models/engineer_info_model';
import type { OrderItem } from '@/models/order_item';
import { nav } from '@/platform/nav';
import { Storage } from '@/utils/storage';
import { getAssetSource, getAssetSourceUrl, type AssetSourceOptions } from '@/app/core/utils/asset_source';
import { removeQueryParameters } from '@/app/core/utils/remove_query_parameters';
import { isWechatBound } from '@/app/core/utils/wechat_binding';
import { EngineerType } from './enums';

/**
 * Static helpers shared by the feature modules: the signed-in user, sign-out, asset pictures,
 * navigation, and the order pre-checks.
 *
 * Nearly every screen imports this class, and start-up does too, so it imports only what is
 * light; the pre-checks (services, dialogs, the overdue form) load when first run.
 */
export class Tools {
  private constructor() {}

  // ---- asset pictures --------------------------------------------------------

  /** The asset address of `path`: unchanged when it already starts with the asset folder. */
  static getAssetSourceUrl(path: string): string {
    return getAssetSourceUrl(path);
  }

  /** A picture of the app's own asset `name`, or from the network, at the given size. */
  static getAssetSource(name: string, options?: AssetSourceOptions): ReactElement {
    return getAssetSource(name, options);
  }

  // ---- the signed-in user ----------------------------------------------------

  /** The stored engineer record; a record with no fields set when nobody is stored. */
  static get userInfo(): Promise<EngineerInfoModel> {
    return SessionStore.instance.user();
  }

  /** Stores the engineer map under "account". */
  static async setUserInfo(map: Record<string, unknown>): Promise<void> {
    await SessionStore.instance.setUser(map);
  }

  /** Whether the stored account is bound to a WeChat identity. */
  static get isWxBind(): Promise<boolean> {
    return Tools.userInfo.then((info) => isWechatBound(info.wxBindInfo));
  }

  /** The stored engineer's type; the empty text when there is none or it cannot be read. */
  static async getEngineerType(): Promise<string> {
    try {
      return (await Tools.userInfo).qivoMdEngineerDTO?.engineerType ?? '';
    } catch {
      return '';
    }
  }

  static async getIsIndividualEngineer(): Promise<boolean> {
    const type = await Tools.getEngineerType();
    return type !== '' && type === EngineerType.ENGINEER;
  }

  private static signingOut: Promise<void> | null = null;

  /**
   * Signs out: back to the phone sign-in with every other page gone, then the account and the
   * session key removed. Calls that overlap (several requests finding the session expired at
   * once) share the one sign-out.
   */
  static logoutClearSession(): Promise<void> {
    Tools.signingOut ??= (async () => {
      try {
        void nav.offAllNamed(Routes.phoneLogin);
        await SessionStore.instance.clear();
        await Storage.instance.removeStorage(config().sessionKey);
      } finally {
        Tools.signingOut = null;
      }
    })();
    return Tools.signingOut;
  }

  // ---- navigation ------------------------------------------------------------

  /**
   * Opens a named route (with its parameters) when given a name, or pushes a page under the
   * route name written out beside it.
   */
  static GetToWrapper<T = unknown>(
    page: string,
    options?: { arguments?: unknown; parameters?: Record<string, string> },
  ): Promise<T | undefined>;
  static GetToWrapper<T = unknown>(
    page: ComponentType,
    options: { arguments?: unknown; routeName: string },
  ): Promise<T | undefined>;
  static GetToWrapper<T = unknown>(
    page: ComponentType | string,
    {
      arguments: args,
      parameters,
      routeName,
    }: { arguments?: unknown; parameters?: Record<string, string>; routeName?: string } = {},
  ): Promise<T | undefined> {
    if (typeof page === 'string') return nav.toNamed<T>(page, { arguments: args, parameters });
    return nav.to<T>(page, { arguments: args, routeName: routeName ?? '' });
  }

  /** The text before its first "?". */
  static removeQueryParameters(text: string): string {
    return removeQueryParameters(text);
  }

  // ---- pre-checks before an order is submitted for review ---------------------

  /** See `checkUnUsedNewSpareList` in order_pre_checks. */
  static async checkUnUsedNewSpareList(
    order: Pick<OrderItem, 'serviceType' | 'srvOrderId'>,
  ): Promise<number> {
    return (await import('@/app/modules/parts/order_operating/order_pre_checks')).checkUnUsedNewSpareList(
      order,
    );
  }

  /** See `expiredCheck` in order_pre_checks. */
  static async expiredCheck(srvOrderId: string): Promise<number> {
    return (await import('@/app/modules/parts/order_operating/order_pre_checks')).expiredCheck(srvOrderId);
  }
}

function config() {
  return BuildConfig.instance.config;
}
