import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import type { FormKey } from '@/app/core/widget/form/form_store';
import { FormItemTextAreaField } from '@/app/core/widget/form/components/form_item_text_area_field';
import type { CascaderLevel } from '@/app/core/widget/form/components/form_cascader_picker_field';
import {
  BookingReasonField,
  FormCard,
  useBookingReasons,
} from '@/app/modules/parts/booking_reason/booking_reason_field';
import { reasonIds } from '@/app/modules/parts/booking_reason/booking_reason_tree';
import { OverdueNoteController } from '../controllers/overdue_note_controller';

export const OVERDUE_REASON_TITLE = '超期原因';

/** What the overdue-reason form holds. */
export interface CauseOfOverdueValues {
  causeOfOverdue?: CascaderLevel[] | null;
  isFinishedOperation?: unknown;
  remark?: string | null;
}

/** The save body of an overdue reason chosen in the form. */
export function overdueSaveBody(values: CauseOfOverdueValues, srvOrderId: string): Record<string, unknown> {
  return {
    ...reasonIds(values.causeOfOverdue, 'lowerIsReason'),
    // The form has no such field; the back end reads it as not finished.
    isFinishedOperation: values.isFinishedOperation ?? null,
    remark: values.remark ?? null,
    srvOrderId,
  };
}

/**
 * The overdue-reason form: a required reason and a free remark, on the form behind `formKey`.
 * It asks the order's overdue reasons itself when first shown, wherever it is shown.
 */
export function CauseOfOverdueForm({
  formKey,
  srvOrderId,
  controller,
}: {
  formKey: FormKey;
  /** The order whose overdue reasons are offered. */
  srvOrderId: string;
  /** Who asks the reasons; a new controller when absent. */
  controller?: Pick<OverdueNoteController, 'getCauseOfOverdueApi'>;
}) {
  const reasons = useBookingReasons(OVERDUE_REASON_TITLE, () =>
    (controller ?? new OverdueNoteController()).getCauseOfOverdueApi(srvOrderId),
  );
  return (
    <FormBuilderContainer formKey={formKey}>
      <BookingReasonField state={reasons} name="causeOfOverdue" isRequire />
      <FormCard>
        <FormItemTextAreaField name="remark" title="备注" hint="请输入" minLines={4} maxLines={10} />
      </FormCard>
    </FormBuilderContainer>
  );
}
