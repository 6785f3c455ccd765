import { PermissionType, UserPermission } from '@/app/core/utils/user_permission';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { DialogContext } from '@/app/core/widget/dialog/dialog_context';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import type { Navigator } from '@/platform/nav';

/** Hands a "tel:" address to the phone's dialler; false when it could not be handed over. */
export type TelLauncher = (address: string) => boolean | Promise<boolean>;

/**
 * The WebView hands an address it cannot load itself (a "tel:" one) to the system, which opens
 * the dialler; a browser does the same with its handler for the scheme.
 */
export const openTelAddress: TelLauncher = (address) => {
  window.location.assign(address);
  return true;
};

export interface MakePhoneCallDeps {
  permissions: Pick<typeof UserPermission, 'checkOrApplyPermission'>;
  launch: TelLauncher;
}

const DEFAULT_DEPS: MakePhoneCallDeps = { permissions: UserPermission, launch: openTelAddress };

function reportFailure(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

/**
 * Dials a number after the engineer confirms it; nothing is recorded. A missing number says
 * "暂无电话". A refused permission or a dialler that does not open leaves the dialog open and
 * goes to the error reporting only.
 */
export function makePhoneCall(
  _context: Navigator | null,
  phone: string | null | undefined,
  deps: Partial<MakePhoneCallDeps> = {},
): void {
  if (phone === null || phone === undefined) {
    CustomNoticeWidget.error('暂无电话');
    return;
  }
  const { permissions, launch } = { ...DEFAULT_DEPS, ...deps };
  const onConfirm = async (dialog: DialogContext) => {
    try {
      if (!(await permissions.checkOrApplyPermission(PermissionType.phone))) {
        throw new Error('拨打电话权限未授予');
      }
      if (!(await launch(`tel:${phone}`))) throw new Error(`Could not launch ${phone}`);
      dialog.close();
    } catch (error) {
      reportFailure(error);
    }
  };
  DialogWidgetManager.showConfirm(onConfirm, {
    title: '拨打电话',
    message: `电话号码：${phone}`,
    afterConfirmClose: false,
  });
}
