import { useEffect, useRef, useState } from 'react';
import { FormItemTextAreaField } from '@/app/core/widget/form/components/form_item_text_area_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { RejectReasonController } from '../controllers/reject_reason_controller';

/** Why the review sent an order back, in a read-only text area. */
export function RejectReasonView({
  srvOrderId,
  controller,
}: {
  srvOrderId: string;
  controller?: Pick<RejectReasonController, 'rejectReasonApi'>;
}) {
  const [formKey] = useState(() => new FormKey());
  const box = useRef<HTMLDivElement>(null);
  // The text area has no title to be named by, so it takes the dialog's subject as its name.
  useEffect(() => {
    const area = box.current?.querySelector('textarea');
    area?.removeAttribute('aria-labelledby');
    area?.setAttribute('aria-label', '驳回原因');
  }, []);
  useEffect(() => {
    let shown = true;
    void (controller ?? new RejectReasonController()).rejectReasonApi(srvOrderId).then((text) => {
      if (shown) new FormUtils(formKey).setValue({ reason: text });
    });
    return () => {
      shown = false;
    };
  }, [controller, formKey, srvOrderId]);
  return (
    <div className="reject-reason-view" ref={box}>
      <FormBuilderContainer formKey={formKey} enabled={false}>
        <FormItemTextAreaField name="reason" title="" enabled={false} minLines={3} maxLines={30} />
      </FormBuilderContainer>
    </div>
  );
}
