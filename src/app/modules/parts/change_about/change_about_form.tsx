import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement, useState } from 'react';
import { BrnDateTimePickerMode } from '@/app/core/widget/customBrn/my_brn_date_picker';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import type { CascaderLevel } from '@/app/core/widget/form/components/form_cascader_picker_field';
import { FormDatePickerField } from '@/app/core/widget/form/components/form_date_picker_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { AutovalidateMode, FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import {
  BookingReasonField,
  FormCard,
  useBookingReasons,
} from '@/app/modules/parts/booking_reason/booking_reason_field';
import {
  BookingTimeField,
  BookingWarning,
  RemarkField,
} from '@/app/modules/parts/booking_reason/booking_form_parts';
import { reasonIds } from '@/app/modules/parts/booking_reason/booking_reason_tree';
import type { Navigator } from '@/platform/nav';
import { ChangeAboutController } from './change_about_controller';

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whether the new time falls on today, which makes the next contact required. */
export class ChangeAboutState {
  /** Before a time is chosen the change counts as today's. */
  isToday = true;

  constructor(private readonly now: () => Date = () => new Date()) {
    makeAutoObservable<this, 'now'>(this, { now: false }, { autoBind: true });
  }

  /** Every date-time the picker reports, and the chosen one. */
  timeChanged(dateTime: Date | number | null | undefined): void {
    this.isToday = dateTime === null || dateTime === undefined || sameDay(new Date(dateTime), this.now());
  }
}

/** The appointment change form: new time, reason, next contact and remark. */
export const ChangeAboutForm = observer(function ChangeAboutForm({
  formKey,
  srvOrderId,
  state,
  controller,
}: {
  formKey: FormKey;
  /** The order whose change reasons are offered. */
  srvOrderId: string;
  state: ChangeAboutState;
  controller?: Pick<ChangeAboutController, 'changeReasonApi'>;
}) {
  const [builtAt] = useState(() => new Date());
  const reasons = useBookingReasons('改约原因', () =>
    (controller ?? new ChangeAboutController()).changeReasonApi(srvOrderId),
  );
  return (
    <FormBuilderContainer
      formKey={formKey}
      onFieldChanged={(name, value) => {
        if (name === 'bookingServiceTime') state.timeChanged(value as number | null);
      }}
    >
      <BookingWarning />
      <BookingTimeField
        name="bookingServiceTime"
        title="改约时间"
        minDateTime={builtAt}
        autovalidateMode={AutovalidateMode.onUserInteraction}
        onChange={(dateTime) => state.timeChanged(dateTime)}
      />
      <BookingReasonField state={reasons} name="bookingReason" isRequire />
      <FormCard>
        <FormDatePickerField
          name="nextContactTime"
          title="下次联系时间"
          isRequire={state.isToday}
          pickerMode={BrnDateTimePickerMode.datetime}
          dateFormat="yyyy年,MM月,dd日,HH时"
          displayFormat={['yyyy', '-', 'mm', '-', 'dd', ':', 'HH']}
          minDateTime={builtAt}
        />
      </FormCard>
      <RemarkField />
    </FormBuilderContainer>
  );
});

/** One change record per order, in the list's order, differing only in the order id. */
export function changeRecords(
  values: Record<string, unknown>,
  srvOrderIds: readonly string[],
): Record<string, unknown>[] {
  const ids = reasonIds(values['bookingReason'] as CascaderLevel[] | null, 'topIsReason');
  return srvOrderIds.map((srvOrderId) => ({
    ...ids,
    bookingServiceTime: values['bookingServiceTime'] ?? null,
    remark: values['remark'] ?? null,
    srvOrderId,
    // What the engineer had to enter for a change on the day reaches the back end.
    nextContactTime: values['nextContactTime'] ?? null,
  }));
}

/**
 * The appointment change dialog of the orders; `after` runs once the change went through. The
 * dialog closes after the call, whatever it answered.
 */
export function changeAboutFormOpen(
  _context: Navigator | null,
  srvOrderIds: readonly string[],
  after: () => unknown,
  controller: ChangeAboutController = new ChangeAboutController(),
): void {
  const first = srvOrderIds[0];
  if (first === undefined) return;
  const formKey = new FormKey();
  const formUtils = new FormUtils(formKey);
  const state = new ChangeAboutState();
  DialogWidgetManager.showConfirm(
    async (context) => {
      if (!formUtils.validate()) return;
      const answer = await controller.batchChangeBookingApi(changeRecords(formUtils.getValue(), srvOrderIds));
      if (answer.status === '0') after();
      context.close();
    },
    {
      title: '改约',
      confirmBtnLabel: '确认',
      cancelLabel: '取消',
      messageWidget: createElement(ChangeAboutForm, { formKey, srvOrderId: first, state, controller }),
      btnDirection: EBtnDirection.HORIZONTAL,
      afterConfirmClose: false,
    },
  );
}
