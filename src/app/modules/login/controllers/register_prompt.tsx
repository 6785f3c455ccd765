import { CustomNoticeWidget } from '@/app/core/widget/custom_notice_widget';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import { FormInputField } from '@/app/core/widget/form/components/form_input_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';

export const REGISTER_TITLE = '无法登陆，您的账号尚未注册工程师，请输入名称进行注册！';
/** How long a field error of the prompt stays on screen. */
const ERROR_MS = 500;

function RegisterForm({ formKey }: { formKey: FormKey }) {
  return (
    <FormBuilderContainer formKey={formKey}>
      <GetCardWrapWidget child={<FormInputField name="name" title="名称" isRequire hint="请输入" />} />
    </FormBuilderContainer>
  );
}

/**
 * Asks for the name to register a phone under. `register` sends it and tells whether it went
 * through; the prompt settles with that answer, with false on "取消", and with false when it is
 * closed without a button (a tap outside, the back key), so that the code request stops.
 */
export function openRegisterPrompt(register: (name: string) => Promise<boolean>): Promise<boolean> {
  const formKey = new FormKey();
  const form = new FormUtils(formKey);
  return new Promise<boolean>((resolve) => {
    DialogWidgetManager.showConfirm(
      async (context) => {
        const error = form.validateAndReturnFirstFieldErrorText();
        if (error !== null) {
          CustomNoticeWidget.error(error, { duration: ERROR_MS });
          return;
        }
        const name = form.getValue().name;
        resolve(await register(typeof name === 'string' ? name : ''));
        context.close();
      },
      {
        title: REGISTER_TITLE,
        messageWidget: <RegisterForm formKey={formKey} />,
        btnDirection: EBtnDirection.HORIZONTAL,
        afterConfirmClose: false,
        onCancel: () => resolve(false),
        onComplate: () => resolve(false),
      },
    );
  });
}
