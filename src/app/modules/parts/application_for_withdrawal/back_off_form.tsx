import { makeAutoObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement, useEffect } from 'react';
import type { TreeNode } from '@/app/core/utils/picker_tree';
import { MyBrnPickerEntity } from '@/app/core/widget/customBrn/my_brn_picker_entity';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import {
  FormCascaderPickerField,
  type CascaderLevel,
} from '@/app/core/widget/form/components/form_cascader_picker_field';
import { FormItemTextAreaField } from '@/app/core/widget/form/components/form_item_text_area_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { FormCard } from '@/app/modules/parts/booking_reason/booking_reason_field';
import type { Navigator } from '@/platform/nav';
import { Log } from '@/utils/log';
import { ApplicationForWithdrawalController } from './application_for_withdrawal_controller';

export const BACK_OFF_TITLE = '正在发起退撤申请，点击【确定】，待服务中心审核后自动结单';
/** The reason whose customer must be named in the remark. */
export const UNCONFIRMED_REPAIR_VALUE = 'ac429d624e7v10d9e0dv202410301034';
export const UNCONFIRMED_REPAIR_HINT = '暂时无法确认用户是否维修，客户同意先退单，客户姓名+联系方式';

function rootOf(tree: readonly TreeNode[]): MyBrnPickerEntity {
  const entity = MyBrnPickerEntity.fromMap({
    key: 'backOffReason',
    type: 'radio',
    value: '退撤原因',
    name: '退撤原因',
    children: [...tree],
  });
  entity.configChild();
  return entity;
}

/** The withdrawal form's picker tree and the remark's hint, which follows the chosen reason. */
export class BackOffFormState {
  entity = rootOf([]);
  remarkHint = '请输入';
  private started = false;

  constructor(private readonly load: () => Promise<TreeNode[] | null>) {
    makeAutoObservable<this, 'started' | 'load'>(
      this,
      { entity: observable.ref, started: false, load: false },
      { autoBind: true },
    );
  }

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const tree = await this.load();
    if (tree) runInAction(() => (this.entity = rootOf(tree)));
  }

  /** A chosen child sets the hint (the special one its own, any other none); one level leaves it. */
  reasonChanged(levels: readonly CascaderLevel[] | null | undefined): void {
    const child = levels?.[1];
    if (!child) return;
    this.remarkHint = child.value === UNCONFIRMED_REPAIR_VALUE ? UNCONFIRMED_REPAIR_HINT : '';
  }
}

/** Form values reach the debug log in the development build only: they may name the customer. */
function logValues(name: string, value: unknown): void {
  if (import.meta.env.DEV) Log.print(`${name}: ${JSON.stringify(value)}`);
}

/** The withdrawal form: a required reason and a remark. */
export const BackOffForm = observer(function BackOffForm({
  formKey,
  state,
}: {
  formKey: FormKey;
  state: BackOffFormState;
}) {
  useEffect(() => {
    void state.start();
  }, [state]);
  return (
    <FormBuilderContainer
      formKey={formKey}
      onFieldChanged={(name, value) => {
        logValues(name, value);
        if (name === 'backOffReason') state.reasonChanged(value as CascaderLevel[] | null);
      }}
    >
      <FormCard>
        <FormCascaderPickerField entity={state.entity} name="backOffReason" title="撤单原因" isRequire />
      </FormCard>
      <FormCard>
        <FormItemTextAreaField
          name="remark"
          title="备注"
          hint={state.remarkHint}
          minLines={4}
          maxLines={10}
        />
      </FormCard>
    </FormBuilderContainer>
  );
});

/** The application's body; the remark goes only when one was typed. */
export function backOffBody(
  values: Record<string, unknown>,
  srvOrderIds: readonly string[],
): Record<string, unknown> {
  const [upper, lower] = (values['backOffReason'] as CascaderLevel[] | null) ?? [];
  const body: Record<string, unknown> = {
    srvOrderIds: [...srvOrderIds],
    backApplyReason: upper?.key ?? null,
    parentBackApplyReason: lower?.key ?? null,
  };
  const remark = values['remark'];
  if (typeof remark === 'string' && remark !== '') body['remark'] = remark;
  return body;
}

/**
 * The withdrawal application of the orders; `isCharge` is the order's charge flag, which picks the
 * reasons. `callback` runs once the application went to review; the dialog closes after the call,
 * whatever it answered.
 */
export function backOffOpen(
  _context: Navigator | null,
  isCharge: string | null | undefined,
  srvOrderIds: readonly string[],
  callback: () => unknown,
  controller: ApplicationForWithdrawalController = new ApplicationForWithdrawalController(),
): void {
  const formKey = new FormKey();
  const formUtils = new FormUtils(formKey);
  const state = new BackOffFormState(() => controller.reasons(isCharge));
  DialogWidgetManager.showConfirm(
    async (context) => {
      if (!formUtils.validate()) return;
      const answer = await controller.backApplySubmitApi(backOffBody(formUtils.getValue(), srvOrderIds));
      if (answer.status === '0') callback();
      context.close();
    },
    {
      title: BACK_OFF_TITLE,
      confirmBtnLabel: '确定',
      cancelLabel: '取消',
      messageWidget: createElement(BackOffForm, { formKey, state }),
      btnDirection: EBtnDirection.HORIZONTAL,
      afterConfirmClose: false,
    },
  );
}
