import type { ReactNode } from 'react';
import { getAssetSource } from '@/app/core/utils/asset_source';
import { BtnType, EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { replacementSparePartsOpen } from '@/app/modules/parts/replacement_spare_parts/replacement_spare_parts_open';
import type { ApplyOperatingController } from '../../controllers/apply_operating_controller';
import type { SparePartsManagementController } from '../../controllers/spare_parts_management_controller';
import type { ApplySpareListItem } from '@/models/apply_list_item_model';
import type { JsonObject } from '@/models/codec';
import { w } from '@/platform/screen';
import { ApplyDoaWidget, doaStartValues } from './apply_doa_widget';
import { openApplySign } from './apply_pages';
import './apply.css';

/** What the operations of one line's bar work with. */
export interface ApplyLineContext {
  item: ApplySpareListItem;
  onRefresh: () => void;
  srvOrderCode: string;
  operating: ApplyOperatingController;
  page: Pick<SparePartsManagementController, 'orderItem' | 'changeTab'>;
}

/** The line's application to head office, after its tips; the list reloads once it went. */
export async function handleSubmit(ctx: ApplyLineContext): Promise<void> {
  const submitStep = async () => {
    const answer = await ctx.operating.submitApplyByApplyCodeApi(ctx.item.applyReceiveCode ?? '');
    if (answer.status === '0') ctx.onRefresh();
  };
  const noTips = await replacementSparePartsOpen(submitStep, ctx.item.id);
  if (!noTips) return;
  DialogWidgetManager.showConfirm(() => submitStep(), { message: '确认提交吗?' });
}

function CancelTitle(): ReactNode {
  return (
    <div className="apply-cancel__title">
      {getAssetSource('image/icon_close_wave.png', { width: w(40), height: w(40) })}
      <span>取消申领</span>
    </div>
  );
}

/** Withdraws the line from head office; the dialog stays open after a refusal, for another try. */
export function handleCancelApply(ctx: ApplyLineContext): void {
  const { item } = ctx;
  DialogWidgetManager.showSingleButtonMessage('确定', {
    title: '取消申领',
    titleWidget: <CancelTitle />,
    messageWidget: (
      <p className="apply-cancel__message">
        {`取消申领工单【${ctx.srvOrderCode}】匹配中的${item.qty ?? ''}个备件【${item.itemName}】`}
      </p>
    ),
    btnType: BtnType.warning,
    afterConfirmClose: false,
    barrierDismissible: true,
    onConfirm: async (dialog) => {
      const answer = await ctx.operating.cancelApplySpare([item.id]);
      if (answer.status !== '0') return;
      ctx.onRefresh();
      dialog.close();
    },
  });
}

/** Gives the received part back to the outlet unused. */
export function handleReturnSpare(ctx: ApplyLineContext): void {
  DialogWidgetManager.showConfirm(
    async () => {
      const answer = await ctx.operating.returnSpare([ctx.item.id]);
      if (answer.status === '0') ctx.onRefresh();
    },
    { title: '确认退回？', btnDirection: EBtnDirection.HORIZONTAL },
  );
}

/** Loads the line's DOA record and opens its form. */
export async function handleDoa(ctx: ApplyLineContext): Promise<void> {
  const record = await ctx.operating.getDoaInitialValue(ctx.item.id);
  handleSetDoa(ctx, { doaQty: 1, ...(record ?? {}) });
}

/**
 * The DOA form in a dialog. A valid form registers the quantity; a refusal or an invalid form
 * keeps the dialog as filled in. After a DOA the page moves to its return tab, where the part
 * now waits, unless the engineer works for a service provider.
 */
export function handleSetDoa(ctx: ApplyLineContext, initial: JsonObject): void {
  const formKey = new FormKey();
  const form = new FormUtils(formKey);
  const initialValue = doaStartValues(ctx.item, initial);
  const version = typeof initial['version'] === 'number' ? initial['version'] : null;
  DialogWidgetManager.showConfirm(
    async (dialog) => {
      const error = form.validateAndReturnFirstFieldErrorText();
      if (error !== null) {
        CustomNoticeWidget.error(error);
        return;
      }
      const values = form.getValue();
      const answer = await ctx.operating.setDoaQty(
        textOf(values['doaFaultType']),
        typeof values['doaQty'] === 'number' ? values['doaQty'] : 0,
        textOf(values['doaReason']),
        ctx.item.id,
        version,
      );
      if (answer.status !== '0') {
        CustomNoticeWidget.error(answer.message ?? '');
        return;
      }
      if (!(await ctx.operating.getIsServiceProviderEngineer())) ctx.page.changeTab('退回', 2);
      dialog.close();
      ctx.onRefresh();
      CustomNoticeWidget.success({ message: '操作成功' });
    },
    {
      title: 'DOA登记',
      btnDirection: EBtnDirection.HORIZONTAL,
      afterConfirmClose: false,
      messageWidget: (
        <div className="apply-doa__scroll">
          <ApplyDoaWidget
            formKey={formKey}
            item={ctx.item}
            initialValue={initialValue}
            dictionary={ctx.operating.dictionaryController}
          />
        </div>
      ),
    },
  );
}

/** Opens the signing page of the line's delivery. */
export function handleSign(ctx: ApplyLineContext): void {
  void openApplySign(ctx.item.deliverOrderHeaderId ?? '', ctx.onRefresh, ctx.page.orderItem);
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
