import type { ReactNode } from 'react';
import {
  BrnErrorLine,
  BrnTitle,
  itemFrameCss,
  RequiredNote,
  useFormItemLook,
  type FormItemConfig,
} from '@/app/core/widget/customBrn/brn_form_item_parts';
import { groupAria, useFieldIds } from '../use_form_field';
import '../form.css';

const TITLE = '勘察现场相片';

/** The title block of the survey photo field: the required title, the child, the error line. */
export function FormColumnBaseTitle({
  child,
  error,
  themeData,
}: {
  child: ReactNode;
  error: string;
  themeData: FormItemConfig;
}) {
  const ids = useFieldIds();
  const look = useFormItemLook(themeData);
  return (
    <div className="form-item" style={itemFrameCss(look)} {...groupAria(ids, { required: true, error })}>
      <RequiredNote id={ids.required} />
      <div className="form-column-title">
        <BrnTitle look={look} title={TITLE} titleId={ids.title} required />
      </div>
      {child}
      <BrnErrorLine look={look} errorText={error} id={ids.error} />
    </div>
  );
}
