/*
 * Renders a project's evaluation as a row of star images above a disabled form with the words and
 * the attachments. The stars come from the score at render, while the form starts empty and is
 * filled later by a timer. That timer and the fields meet only through the form key, so both must
 * get the same one. A null evaluation shows no stars and starts no timer.
 */
import { useEffect, useRef } from 'react';
import { getAssetSource } from '@/app/core/utils/asset_source';
import { GetCardWrapWidget } from '@/app/core/widget/card/get_card_wrap_widget';
import { FormItemTextAreaField } from '@/app/core/widget/form/components/form_item_text_area_field';
import { FormMultiPictureVideoUploadCardField } from '@/app/core/widget/form/components/form_multi_picture_video_upload_card_field';
import { FormBuilderContainer } from '@/app/core/widget/form/form_builder_container';
import type { FormKey } from '@/app/core/widget/form/form_store';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import type { IntegrationProjectEvaluateModel } from '@/models/integration_project_evaluate_model';
import { w } from '@/platform/screen';
import { CONSTRUCTION } from './daily_form';
import { useDialogFocus } from '@/app/core/widget/dialog/dialog_focus';
import './onepage_of_paper.css';

/**
 * Held outside the component so that each render passes the same object as the initial value.
 */
const NO_VALUES = {};
/** The form's values arrive this long after the dialog opened. */
export const EVALUATION_FILL_MS = 100;

/** The stars shown: the whole part of the score, none without an evaluation (or below one). */
export function starCount(score: number | null | undefined): number {
  // An infinite score would make the Array.from below throw, and NaN would end up in the label.
  if (score === null || score === undefined || !Number.isFinite(score)) return 0;
  // 4.5 gives 4, 0.9 gives 0 and -2 is raised to 0.
  return Math.max(0, Math.trunc(score));
}

/** The project's evaluation, read-only: its stars, its words and its attachments. */
export function EvaluateForm({
  formKey,
  evaluation,
}: {
  formKey: FormKey;
  evaluation: IntegrationProjectEvaluateModel | null;
}) {
  const body = useRef<HTMLDivElement>(null);
  useDialogFocus(body);
  useEffect(() => {
    if (evaluation === null) return;
    const timer = setTimeout(() => {
      // Spreading fileMap lifts its lists to the top level, where the upload field finds its own
      // under CONSTRUCTION. It comes second, so it wins over an equal key of the JSON.
      new FormUtils(formKey).setValue({
        ...(evaluation.toJson() as Record<string, unknown>),
        ...(evaluation.fileMap ?? {}),
      });
    }, EVALUATION_FILL_MS);
    // A dialog closed, or an evaluation replaced, before the delay is over must not fill the form
    // any more.
    return () => clearTimeout(timer);
  }, [formKey, evaluation]);
  const stars = starCount(evaluation?.score);
  return (
    <div ref={body} className="evaluate-form">
      <div className="evaluate-form__stars" role="img" aria-label={`评分 ${stars} 星`}>
        {Array.from({ length: stars }, (_, i) => (
          <span key={i} aria-hidden>
            {getAssetSource('image/icon_stars.png', { width: w(40), height: w(40) })}
          </span>
        ))}
      </div>
      <FormBuilderContainer formKey={formKey} initialValue={NO_VALUES} enabled={false}>
        <GetCardWrapWidget
          isWrap
          child={<FormItemTextAreaField name="evaluateContent" title="有什么想说的" enabled={false} />}
        />
        <FormMultiPictureVideoUploadCardField
          name={CONSTRUCTION}
          title="相关附件"
          catalogId={evaluation?.id ?? CONSTRUCTION}
          categoryId={CONSTRUCTION}
          enabled={false}
        />
      </FormBuilderContainer>
    </div>
  );
}
