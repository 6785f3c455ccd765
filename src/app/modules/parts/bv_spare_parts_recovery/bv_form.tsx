import { createElement, useEffect, useState } from 'react';
import { DictionaryController, EDictionaryCode } from '@/app/controllers/dictionary_controller';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { FormInputField } from '@/app/core/widget/form/components/form_input_field';
import { FormRadioField } from '@/app/core/widget/form/components/form_radio_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { AutovalidateMode, FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { BvController } from '@/app/modules/parts/bv/bv_controller';
import { di } from '@/platform/di';
import { Log } from '@/utils/log';
import './bv_form.css';

/** The brand whose parts are recovered before a review. */
const RECOVERED_BRAND = 'Brisvale';
export const BV_FORM_TITLE = '澄川备件回收信息';
export const BV_FORM_HINT = '若无旧件可退，请在承运商处填写无，物流单号处说明原因';
const FORM_ERROR_MS = 500;

type Recovery = Pick<BvController, 'extendInfoApi' | 'getExtendInfoApi'>;

/**
 * Fills the form once from what the order stored, with "是否返回备件" always yes; a form that
 * has gone by the time the answer comes is left alone.
 */
class BvFormFill {
  private started = false;
  private stopped = false;

  constructor(
    private readonly formUtils: FormUtils,
    private readonly srvOrderId: string,
    private readonly controller: Recovery,
  ) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.fill();
  }

  stop(): void {
    this.stopped = true;
  }

  private async fill(): Promise<void> {
    const record = await this.controller.getExtendInfoApi(this.srvOrderId);
    if (this.stopped) return;
    this.formUtils.setValue({ ...(record?.toJson() ?? {}), isReturnSpare: '1' });
  }
}

/** The recovery form: whether the old part goes back (always yes), the carrier and the tracking number. */
export function BvForm({
  formKey,
  srvOrderId,
  controller = new BvController(),
  dictionary = di.findOrPut(DictionaryController, () => new DictionaryController(), { permanent: true }),
}: {
  formKey: FormKey;
  srvOrderId: string;
  controller?: Recovery;
  dictionary?: Pick<DictionaryController, 'getOptionDataByCode'>;
}) {
  const [formUtils] = useState(() => new FormUtils(formKey));
  const [fill] = useState(() => new BvFormFill(formUtils, srvOrderId, controller));
  useEffect(() => {
    fill.start();
    return () => fill.stop();
  }, [fill]);
  return (
    <div className="bv-form">
      <p className="bv-form__hint">{BV_FORM_HINT}</p>
      <FormBuilderContainer
        formKey={formKey}
        autovalidateMode={AutovalidateMode.disabled}
        // The values are an order's shipping data: only a development build logs them.
        onChanged={() => {
          if (import.meta.env.DEV) Log.print(formUtils.getValue());
        }}
      >
        <FormRadioField
          name="isReturnSpare"
          title="是否返回备件"
          options={dictionary.getOptionDataByCode(EDictionaryCode.QIVO_COMM_BOOLEAN)}
          enabled={false}
          isRequire
        />
        <FormInputField
          name="deliverName"
          title="承运商"
          hint="请输入"
          isRequire
          autovalidateMode={AutovalidateMode.disabled}
        />
        <FormInputField
          name="trackingNo"
          title="物流单号"
          hint="请输入"
          isRequire
          autovalidateMode={AutovalidateMode.disabled}
        />
      </FormBuilderContainer>
    </div>
  );
}

/**
 * The brand spare-part recovery form before a review, settled with true once the back end took
 * it. An order without the brand in its service information needs none and settles at once.
 * A refused or failed save keeps the dialog open with what was typed; "取消" settles nothing,
 * so the caller goes no further.
 */
export function bvFormOpen(
  productInformation: string | null | undefined,
  srvOrderId: string,
  controller: Recovery = new BvController(),
  dialogs: Pick<typeof DialogWidgetManager, 'showConfirm'> = DialogWidgetManager,
  notice: Pick<typeof CustomNoticeWidget, 'error'> = CustomNoticeWidget,
): Promise<boolean> {
  const formKey = new FormKey();
  if (!(productInformation ?? '').includes(RECOVERED_BRAND)) return Promise.resolve(true);
  const formUtils = new FormUtils(formKey);
  return new Promise<boolean>((resolve) => {
    dialogs.showConfirm(
      async (context) => {
        const error = formUtils.validateAndReturnFirstFieldErrorText();
        if (error !== null) {
          notice.error(error, { duration: FORM_ERROR_MS });
          return;
        }
        const answer = await controller.extendInfoApi({ ...formUtils.getValue(), srvOrderId });
        if (answer.status !== '0') return;
        context.close();
        resolve(true);
      },
      {
        title: BV_FORM_TITLE,
        confirmBtnLabel: '确认',
        cancelLabel: '取消',
        btnDirection: EBtnDirection.HORIZONTAL,
        afterConfirmClose: false,
        messageWidget: createElement(BvForm, { formKey, srvOrderId, controller }),
      },
    );
  });
}
