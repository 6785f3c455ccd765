import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import type { DialogContext } from '@/app/core/widget/dialog/dialog_context';
import {
  permissionBridge,
  type PermissionStatus,
  type PlatformPermission,
} from '@/platform/native/permission';
import { Storage } from '@/utils/storage';

/** How the statuses of several platform permissions make one. */
export enum ApplicationMethod {
  /** The first that is not granted; granted when all are. */
  and = 'and',
  /** Granted when any is; otherwise the last. */
  or = 'or',
  last = 'last',
}

/** What the app asks for, and the texts it explains and reports it with. */
export class PermissionItem {
  constructor(
    readonly refusalText: string,
    readonly declarationText: string,
    /** Shown to the user, and the store key of the last refusal time. */
    readonly permissionName: string,
    readonly permissions: readonly PlatformPermission[],
    readonly applicationMethod: ApplicationMethod,
  ) {}
}

export const PermissionType = Object.freeze({
  camera: new PermissionItem(
    '禁止后您将无法正常使用拍照、录像上传和扫码的功能',
    '应用程序需要访问您的相机，以提供拍照、录像上传和扫码的功能',
    '相机',
    ['camera'],
    ApplicationMethod.and,
  ),
  avatarCamera: new PermissionItem(
    '禁止后您将无法正常使用拍照、头像上传功能',
    '应用程序需要访问您的相机，以提供拍照、头像上传的功能',
    '相机',
    ['camera'],
    ApplicationMethod.and,
  ),
  location: new PermissionItem(
    '禁止后您将无法正常使用定位，打卡，完工功能',
    '应用程序需要访问您的位置，以提供定位的功能',
    '定位',
    ['location'],
    ApplicationMethod.and,
  ),
  notification: new PermissionItem(
    '禁止后您将无法收到正常收到工单提醒',
    '应用程序需要开启消息通知功能，以提供工单相关的提醒功能',
    '消息推送',
    ['notification'],
    ApplicationMethod.and,
  ),
  storage: new PermissionItem(
    '禁止后您将无法正常使用照片、媒体内容、文件选择上传功能',
    '应用程序需要访问您的手机存储，以提供选择照片、媒体内容、文件上传的功能',
    '手机存储',
    ['manageExternalStorage', 'storage'],
    ApplicationMethod.or,
  ),
  phone: new PermissionItem(
    '禁止后您将无法正常使用拨号功能',
    '应用程序需要访问您的拨号，以提供相关功能',
    '拨打电话',
    ['phone'],
    ApplicationMethod.and,
  ),
});
export type PermissionType = (typeof PermissionType)[keyof typeof PermissionType];

export const PERMISSION_FAILED = '权限申请失败';

/** A refusal inside one of the permission dialogs. */
export class PermissionRefusedError extends Error {
  constructor() {
    super(PERMISSION_FAILED);
    this.name = 'PermissionRefusedError';
  }
}

/** After a refusal the app doesn't ask again for this long; it points to the settings instead. */
const REFUSAL_WINDOW_MINUTES = 2880;

function combine(statuses: PermissionStatus[], method: ApplicationMethod): PermissionStatus {
  switch (method) {
    case ApplicationMethod.and:
      return statuses.find((s) => s !== 'granted') ?? 'granted';
    case ApplicationMethod.or:
      return statuses.includes('granted') ? 'granted' : (statuses[statuses.length - 1] ?? 'denied');
    case ApplicationMethod.last:
      return statuses[statuses.length - 1] ?? 'denied';
  }
}

const isAllowed = (status: PermissionStatus) => status === 'granted' || status === 'limited';

/** The one permission flow: explain first, then ask the system, and remember a refusal for 48 hours. */
export class UserPermission {
  private constructor() {}

  /**
   * True when the type ends up granted (or limited). Fails with "权限申请失败" when the user
   * refuses in one of its dialogs.
   */
  static async checkOrApplyPermission(
    type: PermissionItem,
    { isRefuseThePop = true }: { isRefuseThePop?: boolean } = {},
  ): Promise<boolean> {
    let status = await UserPermission.checkPermission(type.permissions, type.applicationMethod);
    if (status === 'granted') return true;

    const refusedAt = await Storage.instance.get<unknown>(type.permissionName);
    const windowOpen =
      typeof refusedAt === 'number' &&
      Math.floor((Date.now() - refusedAt) / 60_000) <= REFUSAL_WINDOW_MINUTES;

    if (!windowOpen) {
      if (status === 'permanentlyDenied') {
        await UserPermission._showDeclareDialog(
          '权限申请',
          type.declarationText,
          UserPermission.openSettings,
          {
            cancelFunction: () => CustomNoticeWidget.info(type.refusalText),
          },
        );
      } else {
        await UserPermission._showDeclareDialog(
          '权限申请',
          type.declarationText,
          async () => {
            status = await UserPermission.applyPermission(type.permissions, type.applicationMethod);
            return status === 'granted';
          },
          {
            cancelFunction: () => {
              void Storage.instance.set(type.permissionName, Date.now());
              CustomNoticeWidget.info(type.refusalText);
            },
            myOkButton: '继续',
            myCancelButton: '拒绝',
          },
        );
      }
    } else if (isRefuseThePop) {
      await UserPermission._showDeclareDialog(
        `程序没有权限访问${type.permissionName}`,
        '请在【设置】-【隐私】内允许星岚云服访问对应的权限',
        UserPermission.openSettings,
      );
    }
    return isAllowed(status);
  }

  /** The current statuses, read one after the other, made one by `method`. */
  static async checkPermission(
    permissions: readonly PlatformPermission[],
    method: ApplicationMethod,
  ): Promise<PermissionStatus> {
    const statuses: PermissionStatus[] = [];
    for (const permission of permissions) {
      statuses.push((await permissionBridge.impl.checkStatus({ permission })).status);
    }
    return combine(statuses, method);
  }

  /** One system request for all of them. A permission the answer leaves out was not granted. */
  static async applyPermission(
    permissions: readonly PlatformPermission[],
    method: ApplicationMethod,
  ): Promise<PermissionStatus> {
    const { statuses } = await permissionBridge.impl.request({ permissions: [...permissions] });
    return combine(
      permissions.map((p) => statuses?.[p] ?? 'denied'),
      method,
    );
  }

  /**
   * The declaration dialog, buttons side by side; confirming doesn't close it until `onConfirm`
   * has answered. False from `onConfirm`, the cancel button or closing the dialog any other way
   * fails with "权限申请失败".
   */
  static _showDeclareDialog(
    title: string,
    message: string,
    onConfirm: () => boolean | Promise<boolean>,
    {
      cancelFunction,
      myCancelButton = '下次再说',
      myOkButton = '去设置',
    }: { cancelFunction?: () => void; myCancelButton?: string; myOkButton?: string } = {},
  ): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        outcome();
      };
      const refuse = () => finish(() => reject(new PermissionRefusedError()));
      // The dialog's code is fetched when a declaration is first shown, not at start-up.
      import('@/app/core/widget/dialog_widget_manager')
        .then(({ DialogWidgetManager }) =>
          DialogWidgetManager.showConfirm(
            async (context: DialogContext) => {
              try {
                const ok = await onConfirm();
                context.close();
                if (ok === false) {
                  cancelFunction?.();
                  refuse();
                } else {
                  finish(() => resolve(ok));
                }
              } catch (error) {
                context.close();
                finish(() => reject(error));
              }
            },
            {
              title,
              message,
              confirmBtnLabel: myOkButton,
              cancelLabel: myCancelButton,
              btnDirection: EBtnDirection.HORIZONTAL,
              afterConfirmClose: false,
              onCancel: () => {
                if (settled) return;
                cancelFunction?.();
                refuse();
              },
              // Closed without a button (outside tap, back key): the call ends as a refusal, untold.
              onComplate: refuse,
            },
          ),
        )
        .catch((error: unknown) => finish(() => reject(error)));
    });
  }

  /** "去设置": opens the system settings and lets the flow go on with the status it had. */
  private static async openSettings(): Promise<boolean> {
    try {
      await permissionBridge.impl.openAppSettings();
    } catch (e) {
      console.warn('system settings could not be opened', e);
    }
    return true;
  }
}
