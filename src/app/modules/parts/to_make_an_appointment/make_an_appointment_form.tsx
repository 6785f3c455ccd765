import { createElement, useState } from 'react';
import { EBtnDirection } from '@/app/core/widget/dialog/btn_type';
import { DialogWidgetManager } from '@/app/core/widget/dialog_widget_manager';
import type { CascaderLevel } from '@/app/core/widget/form/components/form_cascader_picker_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import {
  BookingReasonField,
  useBookingReasons,
} from '@/app/modules/parts/booking_reason/booking_reason_field';
import {
  BookingTimeField,
  BookingWarning,
  RemarkField,
} from '@/app/modules/parts/booking_reason/booking_form_parts';
import { reasonIds } from '@/app/modules/parts/booking_reason/booking_reason_tree';
import type { Navigator } from '@/platform/nav';
import { ToMakeAnAppointmentController } from './to_make_an_appointment_controller';

/** The appointment form: time, reason and remark, checked only on confirm. */
export function MakeAnAppointmentForm({
  formKey,
  srvOrderId,
  controller,
}: {
  formKey: FormKey;
  /** The order whose booking reasons are offered. */
  srvOrderId: string;
  controller?: Pick<ToMakeAnAppointmentController, 'makeAnAppointmentToReasonApi'>;
}) {
  // The earliest time is the moment the form was built.
  const [builtAt] = useState(() => new Date());
  const reasons = useBookingReasons('预约原因', () =>
    (controller ?? new ToMakeAnAppointmentController()).makeAnAppointmentToReasonApi(srvOrderId),
  );
  return (
    <FormBuilderContainer formKey={formKey}>
      <BookingWarning />
      <BookingTimeField name="bookingServiceTime" title="预约时间" minDateTime={builtAt} />
      <BookingReasonField state={reasons} name="bookingReason" />
      <RemarkField />
    </FormBuilderContainer>
  );
}

/** The appointment's payload: the form's values, then all the orders and the reason's ids. */
export function appointmentPayload(
  values: Record<string, unknown>,
  srvOrderIds: readonly string[],
): Record<string, unknown> {
  return {
    ...values,
    srvOrderIds: [...srvOrderIds],
    ...reasonIds(values['bookingReason'] as CascaderLevel[] | null, 'lowerIsReason'),
  };
}

/**
 * The appointment dialog of the orders, booked together; `after` runs once the booking went
 * through. The dialog closes after the call, whatever it answered.
 */
export function makeAnAppointmentFormOpen(
  _context: Navigator | null,
  srvOrderIds: readonly string[],
  after: () => unknown,
  controller: ToMakeAnAppointmentController = new ToMakeAnAppointmentController(),
): void {
  const first = srvOrderIds[0];
  if (first === undefined) return;
  const formKey = new FormKey();
  const formUtils = new FormUtils(formKey);
  DialogWidgetManager.showConfirm(
    async (context) => {
      if (!formUtils.validate()) return;
      const answer = await controller.toMakeAnAppointmentApi(
        appointmentPayload(formUtils.getValue(), srvOrderIds),
      );
      if (answer.status === '0') after();
      context.close();
    },
    {
      title: '预约时间',
      confirmBtnLabel: '完成',
      cancelLabel: '取消',
      messageWidget: createElement(MakeAnAppointmentForm, { formKey, srvOrderId: first, controller }),
      btnDirection: EBtnDirection.HORIZONTAL,
      afterConfirmClose: false,
    },
  );
}
