/*
 * Collects a reason and a remark for one order in a dialog and posts them as the request for a
 * second visit. toAgainVisitOpen creates one FormKey and shares it between the rendered form and
 * the FormUtils that validates and reads it on confirm. againVisitBody turns the values read into
 * the request body, and the controller that loaded the reasons also sends it.
 */
import { MyBrnDialogManager } from '@/app/core/widget/customBrn/my_brn_dialog_manager';
import type { CascaderLevel } from '@/app/core/widget/form/components/form_cascader_picker_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import {
  BookingReasonField,
  useBookingReasons,
} from '@/app/modules/parts/booking_reason/booking_reason_field';
import { RemarkField } from '@/app/modules/parts/booking_reason/booking_form_parts';
import { reasonIds } from '@/app/modules/parts/booking_reason/booking_reason_tree';
import type { Navigator } from '@/platform/nav';
import { ComeToTheDoorAgainController } from './come_to_the_door_again_controller';

/** The second visit's form: a reason and a remark. */
export function ComeToTheDoorAgain({
  formKey,
  controller,
}: {
  formKey: FormKey;
  controller?: Pick<ComeToTheDoorAgainController, 'againVisitReasonApi'>;
}) {
  const reasons = useBookingReasons('改约原因', () =>
    (controller ?? new ComeToTheDoorAgainController()).againVisitReasonApi(),
  );
  return (
    <FormBuilderContainer formKey={formKey}>
      <BookingReasonField state={reasons} name="bookingReason" />
      <RemarkField />
    </FormBuilderContainer>
  );
}

/** The second visit's body. */
export function againVisitBody(values: Record<string, unknown>, srvOrderId: string): Record<string, unknown> {
  // srvOrderId and remark come after the spread, so they win over equal keys from the reason. A
  // missing remark goes out as null, an empty one stays an empty string.
  return {
    ...reasonIds(values['bookingReason'] as CascaderLevel[] | null, 'topIsReason'),
    srvOrderId,
    remark: values['remark'] ?? null,
  };
}

/**
 * The second-visit dialog of an order; `after` runs once the visit was accepted. The dialog
 * closes after the call, whatever it answered.
 */
export function toAgainVisitOpen(
  _context: Navigator | null,
  srvOrderId: string,
  after: () => unknown,
  controller: ComeToTheDoorAgainController = new ComeToTheDoorAgainController(),
): void {
  const formKey = new FormKey();
  const formUtils = new FormUtils(formKey);
  // Set from a valid confirm until the call settles, so pressing confirm again meanwhile posts
  // nothing.
  let sending = false;
  MyBrnDialogManager.showConfirmDialog(
    <ComeToTheDoorAgain formKey={formKey} controller={controller} />,
    (context) => {
      if (sending || !formUtils.validate()) return;
      sending = true;
      void controller
        .toAgainVisitApi(againVisitBody(formUtils.getValue(), srvOrderId))
        .then((answer) => {
          if (answer.status === '0') after();
        })
        .finally(() => {
          // Runs after a rejection too. `after` has been called by now, but a promise it returns
          // is not awaited.
          sending = false;
          context.close();
        });
    },
  );
}
