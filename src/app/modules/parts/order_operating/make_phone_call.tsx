import { PermissionType, UserPermission } from '@/app/core/utils/user_permission';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import type { DialogContext } from '@/app/core/widget/dialog/dialog_context';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { urlLauncherBridge } from '@/platform/native/url_launcher';
import type { Navigator } from '@/platform/nav';
import type { OrderItem } from '@/models/order_item';
import type { SrvOrder } from '@/models/srv_order';
import { errorText } from '@/utils/error_text';
import { Log } from '@/utils/log';
import type { OrderOperatingController } from './controllers/order_operating_controller';

/** Hands a "tel:" address to the phone's dialler; false when it could not be handed over. */
export type TelLauncher = (address: string) => boolean | Promise<boolean>;

/** The dialler through the URL launcher. */
export const openTelAddress: TelLauncher = (address) => urlLauncherBridge.impl.launch({ address });

export interface MakePhoneCallDeps {
  permissions: Pick<typeof UserPermission, 'checkOrApplyPermission'>;
  launch: TelLauncher;
}

const DEFAULT_DEPS: MakePhoneCallDeps = { permissions: UserPermission, launch: openTelAddress };

function reportFailure(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

/** Asks for the phone permission and opens the dialler; throws when either does not happen. */
async function dial(phone: string, { permissions, launch }: MakePhoneCallDeps): Promise<void> {
  if (!(await permissions.checkOrApplyPermission(PermissionType.phone))) {
    throw new Error('拨打电话权限未授予');
  }
  if (!(await launch(`tel:${phone}`))) throw new Error(`Could not launch ${phone}`);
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
  const all = { ...DEFAULT_DEPS, ...deps };
  const onConfirm = async (dialog: DialogContext) => {
    try {
      await dial(phone, all);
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

export type CallOrder = Pick<OrderItem | SrvOrder, 'finalCusContactId' | 'contactName' | 'contactPhone'>;

export interface MakePhoneCallOpenDeps extends MakePhoneCallDeps {
  /** The bar's controller, which records the call. */
  controller: Pick<OrderOperatingController, 'saveSrvOrderCallRecordApi'>;
}

const present = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

/**
 * The customer call of the bar: the order's contact checked (one notice at a time, the dialog
 * stays open), then the permission, the call recorded for every merged order, and the dialler.
 * A refused permission records nothing; the record's own failure does not stop the call.
 */
export function makePhoneCallOpen(
  _context: Navigator | null,
  order: CallOrder,
  srvOrderIds: readonly string[],
  deps: Partial<MakePhoneCallDeps> & Pick<MakePhoneCallOpenDeps, 'controller'>,
): void {
  const { permissions, launch, controller } = { ...DEFAULT_DEPS, ...deps };
  const onConfirm = async (dialog: DialogContext) => {
    const checks: [string | null | undefined, string][] = [
      [order.finalCusContactId, '未找到终端客户联系人，请联系管理员处理'],
      [order.contactName, '未找到客户姓名，请联系管理员处理'],
      [order.contactPhone, '未找到客户电话，请联系管理员处理'],
    ];
    const missing = checks.find(([value]) => !present(value));
    if (missing) {
      CustomNoticeWidget.error(missing[1]);
      return;
    }
    const phone = order.contactPhone as string;
    try {
      if (!(await permissions.checkOrApplyPermission(PermissionType.phone))) {
        throw new Error('拨打电话权限未授予');
      }
      await controller.saveSrvOrderCallRecordApi({
        srvOrderIds: [...srvOrderIds],
        finalCusContactId: order.finalCusContactId,
        contactName: order.contactName,
        contactPhone: phone,
      });
      if (!(await launch(`tel:${phone}`))) throw new Error(`Could not launch ${phone}`);
    } catch (error) {
      Log.print(`e: ${errorText(error)}`);
    }
    dialog.close();
  };
  DialogWidgetManager.showConfirm(onConfirm, {
    title: '拨打电话',
    message: `电话号码：${order.contactPhone ?? 'null'}`,
    afterConfirmClose: false,
  });
}
