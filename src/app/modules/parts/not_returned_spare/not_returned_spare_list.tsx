import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { Routes } from '@/app/routes/app_routes';
import { withDeps, type Dialogs, type Notices } from '@/app/services';
import { Tools } from '@/app/modules/utils/tools';
import type { SrvOrder } from '@/models/srv_order';
import { NotReturnedSpareListController } from './controllers/not_returned_spare_list_controller';
import { NotReturnedSpareListWidget } from './views/not_returned_spare_list_widget';

/** Opens the spare-parts page of the order on one of its tabs. */
export type OpenSpareParts = (
  tab: { defaultselectName: string; defaultselectIndex: string },
  order: SrvOrder,
) => void;

interface Deps {
  notice: Pick<Notices, 'info'>;
  dialogs: Pick<Dialogs, 'showConfirm' | 'showSingleButtonMessage'>;
  controller: Pick<NotReturnedSpareListController, 'getNotReturnedSpareListApi' | 'replaceConfirmApi'>;
  openSpareParts: OpenSpareParts;
}

const openSparePartsPage: OpenSpareParts = (tab, order) =>
  void Tools.GetToWrapper(Routes.sparePartsManagement, { parameters: { ...tab }, arguments: order });

/**
 * The check before an individual engineer finishes: the replaced and received parts of the
 * order are confirmed in the dialog "备件更换确认". True lets the finish go on; false stops it
 * ("修改", a confirmation that does not allow finishing yet, or the dialog closed otherwise).
 * A failed list lets the finish go on.
 */
export async function notReturnedSpareListOpen(
  individual: boolean,
  order: SrvOrder,
  given: Partial<Deps> = {},
): Promise<boolean> {
  if (individual !== true) return true;
  const { controller, openSpareParts, ...rest } = given;
  const deps = withDeps<Deps>(rest, {
    controller: controller ?? new NotReturnedSpareListController(),
    openSpareParts: openSpareParts ?? openSparePartsPage,
  });
  const srvOrderId = order.srvOrderId ?? '';
  const model = await deps.controller.getNotReturnedSpareListApi(srvOrderId);
  if (model.replaceList.length === 0 && model.notUsedList.length === 0 && model.usedList.length === 0) {
    return true;
  }
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const settle = (answer: boolean) => {
      if (settled) return;
      settled = true;
      resolve(answer);
    };
    const showSn = (sn: string) => deps.dialogs.showSingleButtonMessage('确认', { title: sn });
    deps.dialogs.showConfirm(
      async (context) => {
        if (srvOrderId === '') {
          deps.notice.info('id不能为空');
          return;
        }
        const answer = await deps.controller.replaceConfirmApi(srvOrderId);
        if (answer.status !== '0') return;
        context.close();
        if (answer.data?.isAllowFinish === '1') {
          settle(true);
          return;
        }
        settle(false);
        deps.openSpareParts({ defaultselectName: '退回', defaultselectIndex: '2' }, order);
      },
      {
        title: '备件更换确认',
        messageWidget: <NotReturnedSpareListWidget model={model} onShowSn={showSn} />,
        confirmBtnLabel: '确认',
        cancelLabel: '修改',
        btnDirection: EBtnDirection.HORIZONTAL,
        afterConfirmClose: false,
        onCancel: () => {
          settle(false);
          deps.openSpareParts({ defaultselectName: '换件', defaultselectIndex: '1' }, order);
        },
        // A back or a tap outside: the finish stops, and nothing opens.
        onComplate: () => settle(false),
      },
    );
  });
}
