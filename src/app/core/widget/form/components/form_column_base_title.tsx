import type { ReactNode } from 'react';
import { h } from '@/platform/screen';
import { FormItemError, FormItemTitle, itemFrameCss, RequiredNote, type TextItemStyle } from '../form_item_parts';
import { groupAria, useFieldIds } from '../use_form_field';

const TITLE = '勘察现场相片';

/** The title block of the survey photo field: the required title, the child, the error line. */
export function FormColumnBaseTitle({
  child,
  error,
  themeData,
}: {
  child: ReactNode;
  error: string;
  themeData: TextItemStyle;
}) {
  const ids = useFieldIds();
  return (
    <div className="form-item" style={itemFrameCss(themeData)} {...groupAria(ids, { required: true, error })}>
      <RequiredNote ids={ids} />
      <div style={{ maxHeight: 120, paddingBottom: h(24) }}>
        <FormItemTitle ids={ids} title={TITLE} isRequire style={themeData} />
      </div>
      {child}
      <FormItemError ids={ids} error={error} style={themeData} />
    </div>
  );
}
