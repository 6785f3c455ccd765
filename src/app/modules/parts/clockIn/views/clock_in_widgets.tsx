/*
 * Draws what a clock-in shows when it does not simply succeed: the face check's body, the failure
 * dialog's title and steps, and the map page of the customer's position. The dialog bodies hold no
 * state and decide nothing about the punch; they report clicks through callbacks, and the clock-in
 * view sends requests and closes dialogs. The position check belongs in front of the map page,
 * which takes plain numbers and does not test them itself.
 */
import { EnvironmentOutline, UserCircleOutline } from 'antd-mobile-icons';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { CardOrderWidget } from '@/app/core/widget/card/card_order_widget';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { useDialogContext, type DialogContext } from '@/app/core/widget/dialog/dialog_context';
import type { ShowConfirmOptions } from '@/app/core/widget/dialog_widget_manager';
import { MapWidget } from '@/app/core/widget/map/map_widget';
import { cdnDocument, getAssetSourceUrl } from '@/app/core/utils/asset_source';
import { openHtmlPage } from '@/app/core/widget/webview/open_web_pages';
import { nav, type Bindings } from '@/platform/nav';
import { LocationServiceCheck } from '@/utils/map_service/location_service_check';
import './clock_in.css';

/** An order's coordinate; -1 is how the order record says it has none. */
export function hasPosition(value: number | null | undefined): value is number {
  // Only null, undefined and exactly -1 are refused, so 0 passes as a real coordinate. As a type
  // guard it also lets the caller hand the value on as a number without a cast.
  return value !== null && value !== undefined && value !== -1;
}

/**
 * Spread first into the failure dialog's options, before the title and message widgets are added,
 * so a key set here must not be meant to override those.
 */
export const failureDialogOptions: ShowConfirmOptions = {
  title: '打卡失败',
  cancelLabel: '取消',
  confirmBtnLabel: '确认',
  btnDirection: EBtnDirection.HORIZONTAL,
};

/** The face check's body: the free skip when one is offered, the photo, and the agreement. */
export function FacePopup({
  skipCount,
  onSkip,
  onStart,
}: {
  /** Passes left to skip with; null when no skip is offered. */
  skipCount: number | null;
  /**
   * Neither callback is given the dialog's context; the caller binds it in, as closing the pop-up
   * is its task and happens at different moments for the two.
   */
  onSkip: () => void;
  onStart: () => void;
}) {
  // The skip is drawn for any count that is not null, so 0 would show a button with no passes
  // left. The caller therefore has to turn "not allowed" into null: one pass after two failures
  // arrives as null, after three as 1.
  return (
    <div className="clock-in-face">
      <UserCircleOutline className="clock-in-face__icon" aria-hidden />
      {skipCount !== null && (
        <button type="button" className="clock-in-face__skip" onClick={onSkip}>
          <span>跳过本次认证</span>
          <span className="clock-in-face__count"> 剩余{skipCount}次</span>
        </button>
      )}
      <button type="button" className="clock-in-face__start" onClick={onStart}>
        开始验证
      </button>
      <p className="clock-in-face__agreement">
        查看
        <a
          href={cdnDocument('face_recognition_agreement.html')}
          onClick={(event) => {
            // Read before the photo is taken, in the app's own page over the pop-up.
            event.preventDefault();
            // Not awaited: the click has nothing to do afterwards, and the pop-up stays open
            // beneath the page. The default was prevented above, as following the link would
            // navigate the web page itself.
            void openHtmlPage('人脸识别服务协议', cdnDocument('face_recognition_agreement.html'));
          }}
        >
          《人脸识别服务协议》
        </a>
      </p>
      <p className="clock-in-face__note">请点击“开始验证”，此处您提供的人脸信息将仅用于本次身份验证</p>
    </div>
  );
}

/**
 * Repeats the dialog's plain title next to an icon; the empty alt text keeps the picture out of
 * what a screen reader says.
 */
export function FailureTitle() {
  return (
    <div className="clock-in-failure__title">
      <img src={getAssetSourceUrl('image/icon_failure.png')} alt="" className="clock-in-failure__icon" />
      <span>打卡失败</span>
    </div>
  );
}

/** The ways to look into a clock-in out of range. */
export function ClockInAbnormal({ onShowPositions }: { onShowPositions: (context: DialogContext) => void }) {
  // Taken from the surrounding dialog, so this has to be rendered inside one. It is passed on with
  // the click because the handler closes the dialog only when the order has a position, and
  // otherwise leaves these steps on screen.
  const context = useDialogContext();
  return (
    <div className="clock-in-abnormal">
      <p className="clock-in-abnormal__lead">当前打卡位置不在2000.0m范围内，请按照如下步骤排查</p>
      <CardOrderWidget
        isShowHeaderWidget={false}
        bodyWidget={
          <div className="clock-in-abnormal__card">
            <h3 className="clock-in-abnormal__heading">01 工单派单地址问题</h3>
            <p>请点击以下按钮确认距离，红点跟圈为用户地址及其打卡范围，绿点为您当前的位置</p>
            <p>如果位置太远，请发起工单地址变更</p>
            <button type="button" className="clock-in-abnormal__row" onClick={() => onShowPositions(context)}>
              <EnvironmentOutline aria-hidden />
              查看用户与我的位置
            </button>
          </div>
        }
      />
      <CardOrderWidget
        isShowHeaderWidget={false}
        bodyWidget={
          <div className="clock-in-abnormal__card">
            <h3 className="clock-in-abnormal__heading">02 设备定位问题</h3>
            <p>请确认手机是否开起高精度定位服务</p>
            <button
              type="button"
              className="clock-in-abnormal__row"
              onClick={() => void LocationServiceCheck.openLocationSetting().catch(() => undefined)}
            >
              去打开
            </button>
          </div>
        }
      />
    </div>
  );
}

/** 客户位置: the customer's position with its punch circle, and the engineer's. */
export function CustomerPositionPage({ latitude, longitude }: { latitude: number; longitude: number }) {
  // Expects coordinates that already passed hasPosition; a -1 would go to the map like any other
  // number.
  return (
    <AppScaffold
      isShowAppBar
      isMaybePop
      title="客户位置"
      bodyPadding={undefined}
      body={
        <div className="clock-in-position">
          <MapWidget latitude={latitude} longitude={longitude} />
        </div>
      }
    />
  );
}

/** The position page has no controller of its own. */
class CustomerPositionBinding implements Bindings {
  /**
   * Empty on purpose: the page gets all it needs through its two props, so there is nothing to
   * register.
   */
  dependencies(): void {}
}

export function openCustomerPosition(latitude: number, longitude: number): void {
  // The page is built with the coordinates of this call, and the result of the navigation is not
  // waited for.
  void nav.to(() => <CustomerPositionPage latitude={latitude} longitude={longitude} />, {
    binding: new CustomerPositionBinding(),
    routeName: '/CustomerPosition',
  });
}
