import { AppServices, type Dialogs, type Notices } from '@/app/services';
import { getDeviceInfo } from '@/app/core/utils/device_info';
import { CameraDevice, PermissionImagePicker } from '@/app/core/utils/permission_image_picker';
import { ValidateAndPunchImplPayload, ValidateAndPunchModel } from '@/models/validate_and_punch_model';
import { LocalFiles } from '@/platform/local_files';
import type { Navigator } from '@/platform/nav';
import { errorText } from '@/utils/error_text';
import { GetLocationUtils } from '@/utils/map_service/get_location_utils';
import type { MapPosition } from '@/utils/map_service/map_position';
import { ClockInController } from './controllers/clock_in_controller';
import {
  failureDialogOptions,
  FailureTitle,
  FacePopup,
  ClockInAbnormal,
  hasPosition,
  openCustomerPosition,
} from './views/clock_in_widgets';
import type { DialogContext } from '@/app/core/widget/dialog/dialog_context';

/** The answer's status when the position is out of the punch range. */
export const POSITION_ERROR = 'SRV_ORDER_PUNCH_POSITION_ERROR';

/** The warnings of the validation codes that end a clock-in with a message. */
const CODE_WARNINGS: Readonly<Record<string, string>> = {
  NEED_WORK_CARD: '需要先申请电子工牌！',
  NO_FREE_TIMES: '打卡不通过，没有免打卡次数了',
};

/** What a clock-in reaches besides its own data; tests hand their fakes over. */
export interface ClockInParts {
  controller: Pick<ClockInController, 'validateAndPunchApi' | 'compareFaceAndPunchApi'>;
  /** The position fix, in BD-09. */
  locate: () => Promise<MapPosition>;
  /** The phone's id, read anew for each request ("" when it cannot be read). */
  deviceId: () => Promise<string>;
  picker: Pick<PermissionImagePicker, 'camera'>;
  /** The photo behind a local path. */
  file: (path: string) => Blob | null;
  notice: Pick<Notices, 'loading' | 'warning'> & { dismissLoading: () => void };
  dialogs: Pick<Dialogs, 'showConfirm' | 'showCustomBtnMessage'>;
  /** Opens the customer's position page. */
  openCustomerPosition: (latitude: number, longitude: number) => void;
}

function defaultParts(): ClockInParts {
  const { notice, dialogs } = AppServices.instance.deps;
  const location = new GetLocationUtils();
  return {
    controller: new ClockInController(),
    locate: () => location._mapInstance.getLocation(),
    deviceId: async () => {
      try {
        return (await getDeviceInfo()).uuid ?? '';
      } catch {
        return '';
      }
    },
    picker: PermissionImagePicker.instance,
    file: (path) => LocalFiles.instance.file(path),
    notice: {
      loading: notice.loading,
      warning: notice.warning,
      dismissLoading: () => notice.dismiss(),
    },
    dialogs,
    openCustomerPosition,
  };
}

/**
 * One clock-in of the orders at the customer's site: the position fix, the back end's check and
 * punch, the face check it may ask for (or its free skip), and the failure dialog when the
 * engineer is out of range. `mounted` says whether the bar that started it was still on screen
 * when this was made; the success callback is the bar's follow-up.
 */
export class ClockInView {
  position: MapPosition | null = null;
  /** The latest check's answer; empty until the first. */
  latest = new ValidateAndPunchModel({});
  private readonly parts: ClockInParts;

  constructor(
    readonly context: Navigator | null,
    readonly latitude: number | null | undefined,
    readonly longitude: number | null | undefined,
    readonly mounted: boolean,
    readonly srvOrderIds: readonly string[],
    readonly onSuccess: () => unknown,
    parts: Partial<ClockInParts> = {},
  ) {
    this.parts = { ...defaultParts(), ...parts };
  }

  async clockInOpen(): Promise<void> {
    const { notice } = this.parts;
    try {
      notice.loading({ message: '拼命加载中' });
      try {
        this.position = await this.parts.locate();
      } finally {
        notice.dismissLoading();
      }
      if (!this.mounted) return;
      const answer = await this.onValidateAndPunchApi();
      const code = answer?.validateStatusCode;
      if (code === 'PASSED_NEED_FACE') this.clockPopupWindow();
      else if (code === 'PASSED_PUNCH_SUCCESS') this.onSuccess();
      else if (code && CODE_WARNINGS[code]) notice.warning({ message: CODE_WARNINGS[code] });
    } catch (error) {
      notice.warning({ message: errorText(error) });
    }
  }

  /** One check and punch; an empty answer when it was refused. */
  async onValidateAndPunchApi(skipFaceFlag: '0' | '1' = '0'): Promise<ValidateAndPunchModel> {
    const answer = await this.parts.controller.validateAndPunchApi(await this.payload(skipFaceFlag, null));
    if (answer.status === '0') {
      this.latest = answer.data ?? new ValidateAndPunchModel({});
      return this.latest;
    }
    this.latest = new ValidateAndPunchModel({});
    this.refused(answer.status, answer.message);
    return this.latest;
  }

  /** The face check, or its free skip after three failed punches while passes are left. */
  clockPopupWindow(): void {
    const freeTimes = this.latest.engineerPunchFreeTimes ?? 0;
    const failedTimes = this.latest.srvOrderPunchFailedTime ?? 0;
    // The pop-up's buttons are its own: an empty footer, as a missing one would bring the
    // dialog's default button (without a label).
    this.parts.dialogs.showCustomBtnMessage(<></>, (context) => (
      <FacePopup
        skipCount={freeTimes >= 1 && failedTimes >= 3 ? freeTimes : null}
        onSkip={() => void this.onSkip(context)}
        onStart={() => void this.onFaceComparison(context)}
      />
    ));
  }

  /** Takes the face photo and punches with it; a cancelled photo leaves the pop-up open. */
  async onFaceComparison(context: DialogContext): Promise<void> {
    try {
      const path = await this.parts.picker.camera({
        preferredCameraDevice: CameraDevice.front,
        maxWidth: 3000,
        maxHeight: 3000,
      });
      const photo = path === null ? null : this.parts.file(path);
      if (photo === null) return;
      context.close();
      const answer = await this.parts.controller.compareFaceAndPunchApi(await this.payload('0', photo));
      if (answer.status === '0') this.onSuccess();
      else this.refused(answer.status, answer.message);
    } catch (error) {
      this.parts.notice.warning({ message: errorText(error) });
    }
  }

  /** The dialog of a position out of range, with the two ways to look into it. */
  failureOpen(): void {
    const latitude = this.latitude;
    const longitude = this.longitude;
    this.parts.dialogs.showConfirm(() => undefined, {
      ...failureDialogOptions,
      titleWidget: <FailureTitle />,
      messageWidget: (
        <ClockInAbnormal
          onShowPositions={(context) => {
            if (!hasPosition(latitude) || !hasPosition(longitude)) {
              this.parts.notice.warning({ message: '未获取到客户经纬度' });
              return;
            }
            context.close();
            this.parts.openCustomerPosition(latitude, longitude);
          }}
        />
      ),
    });
  }

  private async onSkip(context: DialogContext): Promise<void> {
    try {
      context.close();
      const code = (await this.onValidateAndPunchApi('1')).validateStatusCode;
      if (code === 'PASSED_PUNCH_SUCCESS') this.onSuccess();
      else if (code && CODE_WARNINGS[code]) this.parts.notice.warning({ message: CODE_WARNINGS[code] });
    } catch (error) {
      this.parts.notice.warning({ message: errorText(error) });
    }
  }

  private refused(status: string | null, message: string | null): void {
    if (!this.mounted) return;
    if (status === POSITION_ERROR) this.failureOpen();
    else this.parts.notice.warning({ message });
  }

  private async payload(
    skipFaceFlag: '0' | '1',
    facePhoto: Blob | null,
  ): Promise<ValidateAndPunchImplPayload> {
    return new ValidateAndPunchImplPayload({
      srvOrderIds: [...this.srvOrderIds],
      longitude: this.position?.longitude ?? 0,
      latitude: this.position?.latitude ?? 0,
      equipmentId: await this.parts.deviceId(),
      skipFaceFlag,
      facePhoto,
    });
  }
}
