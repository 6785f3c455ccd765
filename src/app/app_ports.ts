import { createElement, type ReactElement } from 'react';
import { getAssetSource } from '@/app/core/utils/asset_source';
import { PermissionType, UserPermission } from '@/app/core/utils/user_permission';
import { WechatContext, installWechatContext, type WechatSignIn } from '@/app/core/utils/wechat_context';
import { cssColor } from '@/app/core/values/style_types';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { BtnType } from '@/app/core/widget/dialog/btn_type';
import { AuthorizationController } from '@/app/modules/entrance/controllers/authorization_controller';
import { jumpToDetail } from '@/app/modules/utils/order_jumps';
import { Tools } from '@/app/modules/utils/tools';
import type { EngineerInfoModel } from '@/models/engineer_info_model';
import type { OrderItem } from '@/models/order_item';
import { NetworkUi, installNetworkUi, type NetworkNoticeKind } from '@/network/network_ui';
import { di } from '@/platform/di';
import { nav } from '@/platform/nav';
import { sp, w } from '@/platform/screen';
import { LocationUi, installLocationUi } from '@/utils/map_service/location_ui';
import { ReportingContext, installReportingContext } from '@/utils/sentry_tools';

/**
 * The screens as the networking layer sees them. What only a failing call needs (the dialog and
 * the network test) is loaded when first needed, so that installing this at start-up adds nothing
 * to the first screen's code; the module tools are there already for the page scaffold.
 */
export class AppNetworkUi extends NetworkUi {
  notify(kind: NetworkNoticeKind, message: string, durationMs: number): void {
    if (kind === 'info') CustomNoticeWidget.info(message, { duration: durationMs });
    else CustomNoticeWidget.error(message, { duration: durationMs });
  }

  dismissNotices(): void {
    CustomNoticeWidget.dismiss();
  }

  async signOut(): Promise<void> {
    await Tools.logoutClearSession();
  }

  async isGuest(): Promise<boolean> {
    return (await Tools.userInfo).isGuest === true;
  }

  async timeoutThreshold(): Promise<number> {
    const { NetworkDetectionController } =
      await import('@/app/modules/parts/network_detection/controllers/network_detection_controller');
    const controller = di.findOrPut(NetworkDetectionController, () => new NetworkDetectionController(), {
      permanent: true,
    });
    return controller.getConfigs.requestTimeout;
  }

  async offerNetworkTest(): Promise<void> {
    const [{ DialogWidgetManager }, { NetworkDetectionView }, { NetworkDetectionBinding }] =
      await Promise.all([
        import('@/app/core/widget/dialog_widget_manager'),
        import('@/app/modules/parts/network_detection/views/network_detection_view'),
        import('@/app/modules/parts/network_detection/bindings/network_detection_binding'),
      ]);
    const before = nav.top;
    DialogWidgetManager.showSingleButtonMessage('网络检测', {
      titleWidget: titleRow(getAssetSource('image/icon_close_wave.png', { width: w(60), height: w(60) })),
      messageWidget: createElement(
        'div',
        { style: { color: cssColor(0xfffdb539), margin: '20px 0', textAlign: 'center' } },
        '请点击网络检测来检测网络环境是否正常',
      ),
      btnType: BtnType.normal,
      barrierDismissible: true,
      onConfirm: () => {
        void nav.to(NetworkDetectionView, {
          routeName: '/NetworkDetectionView',
          binding: new NetworkDetectionBinding(),
        });
      },
    });
    const dialog = nav.top;
    if (dialog && dialog !== before && !dialog.isPage) await dialog.promise;
  }
}

function titleRow(icon: ReactElement) {
  return createElement(
    'div',
    {
      style: { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(12) },
    },
    icon,
    createElement('span', { style: { color: '#fff', fontWeight: 600, fontSize: sp(40) } }, '请求超时'),
  );
}

/** Error reporting's view of the app: the privacy consent and the stored engineer record. */
export class AppReportingContext extends ReportingContext {
  consentGiven(): boolean {
    return di.maybeFind(AuthorizationController)?.isAuthorized === true;
  }

  async reportedUser(): Promise<EngineerInfoModel | null> {
    return Tools.userInfo;
  }
}

/**
 * The map and location services' view of the app: the real privacy consent, the positioning
 * check (its dialog loaded when first needed) and the permission flow.
 */
export class AppLocationUi extends LocationUi {
  isAuthorized(): boolean {
    return di.maybeFind(AuthorizationController)?.isAuthorized === true;
  }

  async checkPositioning(): Promise<boolean> {
    const { CheckPositioningView } = await import('@/app/core/widget/positioning/check_positioning_view');
    return new CheckPositioningView().checkPositioning();
  }

  checkOrApplyPermission(isRefuseThePop: boolean): Promise<boolean> {
    return UserPermission.checkOrApplyPermission(PermissionType.location, { isRefuseThePop });
  }
}

/**
 * The messaging-app bridge's view of the app: the shared sign-in (loaded with the bridge, not at
 * start), the stored account, the order pages.
 */
export class AppWechatContext extends WechatContext {
  async signIn(): Promise<WechatSignIn> {
    const { LoginController } = await import('@/app/modules/login/controllers/login_controller');
    return di.findOrPut(LoginController, () => new LoginController());
  }

  openOrder(order: OrderItem): Promise<void> {
    return jumpToDetail(order);
  }
}

/**
 * Hands the app to the layers and shared screens under it (networking, error reporting,
 * location, the messaging-app bridge); start-up calls it once.
 */
export function installAppPorts(): void {
  installNetworkUi(new AppNetworkUi());
  installReportingContext(new AppReportingContext());
  installLocationUi(new AppLocationUi());
  installWechatContext(new AppWechatContext());
}
