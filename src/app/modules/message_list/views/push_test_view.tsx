import { Tools } from '@/app/modules/utils/tools';
import { BvController } from '@/app/modules/parts/bv/bv_controller';
import { MSG_PUSH_TEMPLATE_ID, MsgPushImplPayload } from '@/app/impl/qivo_msg_impl';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import type { DialogContext } from '@/app/core/widget/dialog/dialog_context';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import { FormItemTextAreaField } from '@/app/core/widget/form/components/form_item_text_area_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import type { JsonObject } from '@/models/codec';
import './push_test.css';

const TITLE = '推送测试';
const NOTE = '备注：点击发送推送后，系统会推送信息到手机，请确保设备已经打开通知。';
const INITIAL_VALUES = { pushContent: '推送测试文本~~' };
/** How long a missing text is pointed out. */
const ERROR_MS = 500;

/** The push-test form: the note above the one required text. */
export function PushTestForm({ formKey }: { formKey: FormKey }) {
  return (
    <div className="push-test">
      <p className="push-test__note">{NOTE}</p>
      <FormBuilderContainer formKey={formKey} initialValue={INITIAL_VALUES}>
        <GetCardWrapWidget
          isWrap
          child={<FormItemTextAreaField name="pushContent" title="推送内容" isRequire />}
        />
      </FormBuilderContainer>
    </div>
  );
}

/** Sends the form's values to the signed-in user; the dialog closes whatever the answer. */
async function send(form: FormUtils, context: DialogContext): Promise<void> {
  const error = form.validateAndReturnFirstFieldErrorText();
  if (error !== null) {
    CustomNoticeWidget.error(error, { duration: ERROR_MS });
    return;
  }
  const user = await Tools.userInfo;
  await new BvController().msgPushApi(
    new MsgPushImplPayload({
      receiverIds: user.qivoSysUser?.userId ?? '',
      templateId: MSG_PUSH_TEMPLATE_ID,
      isSendImmediately: '1',
      fromData: form.getValue() as JsonObject,
    }),
  );
  context.close();
}

/** Opens the push-test dialog over the current page. */
export function pushTestViewOpen(): void {
  const formKey = new FormKey();
  const form = new FormUtils(formKey);
  DialogWidgetManager.showConfirm((context) => send(form, context), {
    title: TITLE,
    messageWidget: <PushTestForm formKey={formKey} />,
    btnDirection: EBtnDirection.HORIZONTAL,
    afterConfirmClose: false,
  });
}
