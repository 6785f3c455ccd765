/*
 * Renders a form with a single stepper field. The field's name `progress` matches the key in the
 * initial values, so it starts at 0, and the caller's `formKey` is handed on to the container.
 */
import { CardCommonWidget } from '@/app/core/widget/card/card_common_widget';
import { FormStepInput } from '@/app/core/widget/form/components/form_step_input';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import type { FormKey } from '@/app/core/widget/form/form_store';

/**
 * Kept outside the component, so each render passes the same object.
 */
const INITIAL = { progress: 0 };

/** The progress report's form: a whole percentage from 0 to 100, stepped or typed. */
export function ReportProgressForm({ formKey }: { formKey: FormKey }) {
  return (
    <FormBuilderContainer formKey={formKey} initialValue={INITIAL}>
      <CardCommonWidget>
        <FormStepInput name="progress" title="任务进度" canManualInput maxLimit={100} />
      </CardCommonWidget>
    </FormBuilderContainer>
  );
}
