import { CardContentAreaWidget } from '@/app/core/widget/card/card_content_area_widget';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { getAssetSource } from '@/app/core/utils/asset_source';
import { w } from '@/platform/screen';
import { LocationServiceCheck } from '@/utils/map_service/location_service_check';
import './check_positioning_view.css';

/** The steps to take when the phone's location service is off, with the way into its settings. */
export function ClockInAbnormal() {
  return (
    <div className="clock-in-abnormal">
      <div className="clock-in-abnormal__lead">请按照如下步骤排查</div>
      <div className="clock-in-abnormal__card">
        <div className="clock-in-abnormal__title">设备定位问题</div>
        <div className="clock-in-abnormal__step">请确认手机是否开起高精度定位服务</div>
        <button
          type="button"
          className="clock-in-abnormal__open"
          onClick={() => void LocationServiceCheck.openLocationSetting().catch(() => undefined)}
        >
          <CardContentAreaWidget text="去打开" trailing={<span aria-hidden="true">›</span>} />
        </button>
      </div>
    </div>
  );
}

/** Checks that the phone's location service is on before the location permission is asked. */
export class CheckPositioningView {
  /** True when the service is on; off: the "定位失败" dialog and false; a failed check: its warning and false. */
  async checkPositioning(): Promise<boolean> {
    try {
      const open = await LocationServiceCheck.checkLocationIsOpen();
      if (!open) this.failureOpen();
      return open;
    } catch (error) {
      CustomNoticeWidget.warning({ message: error instanceof Error ? error.message : String(error) });
      return false;
    }
  }

  failureOpen(): void {
    DialogWidgetManager.showConfirm((context) => context.close(), {
      btnDirection: EBtnDirection.HORIZONTAL,
      afterConfirmClose: false,
      titleWidget: (
        <div className="positioning-failure-title">
          {getAssetSource('image/icon_failure.png', { width: w(45), height: w(45) })}
          <span>定位失败</span>
        </div>
      ),
      messageWidget: <ClockInAbnormal />,
    });
  }
}
