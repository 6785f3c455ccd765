import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ColorPlate } from '@/app/core/values/app_colors';
import { MyBrnTextQuickSelectFormItem } from '@/app/core/widget/customBrn/my_brn_quick_select_input_item';
import { useFormField } from '../use_form_field';
import { isText, optionKey, type FormOption } from './form_option';

export interface QuickSelectFieldProps {
  name: string;
  options: readonly FormOption[];
  title: string;
  /** Several chips at once (the value: each key followed by ","), or one (the value: its key). */
  isMultiple?: boolean;
}

/** Chip j is marked when a piece of the value, split at ",", is option j's key. */
function marksOf(options: readonly FormOption[], value: string | null | undefined): boolean[] {
  const pieces = (value ?? '').split(',');
  return options.map((o) => pieces.includes(optionKey(o)));
}

/** The working text without the piece `key` and the "," after it; the other pieces keep their order. */
export function withoutKey(working: string, key: string): string {
  const pieces = working.split(',');
  const at = pieces.indexOf(key);
  // The last piece is what follows the last ",": never a chosen key of its own.
  if (at >= 0 && at < pieces.length - 1) pieces.splice(at, 1);
  return pieces.join(',');
}

/** Chips to pick one or several options from. */
export const QuickSelectField = observer(function QuickSelectField({
  name,
  options,
  title,
  isMultiple = true,
}: QuickSelectFieldProps) {
  // The item draws from this very list, changed in place.
  const [marks] = useState<boolean[]>([]);
  const working = useRef('');
  const field = useFormField<string>({
    name,
    accepts: isText,
    afterChange: (value) => {
      marks.splice(0, marks.length, ...marksOf(options, value));
      working.current = value ?? '';
    },
  });
  // Read on every draw, so that a new value (which rewrites the marks in place) redraws the chips.
  const value = field.value;
  if (marks.length !== options.length) marks.splice(0, marks.length, ...marksOf(options, value));
  // A value that the page sets right after the form shows is taken up as the working text.
  useEffect(() => {
    const timer = setTimeout(() => {
      working.current = field.value ?? '';
    }, 100);
    return () => clearTimeout(timer);
  }, [field]);

  const tap = (i: number) => {
    const key = optionKey(options[i]);
    marks[i] = !marks[i];
    if (!isMultiple) {
      const on = marks[i];
      marks.fill(false);
      if (on) {
        marks[i] = true;
        working.current = key;
      } else if (working.current.includes(key)) {
        working.current = '';
      }
    } else if (marks[i]) {
      working.current = `${working.current}${key},`;
    } else {
      working.current = withoutKey(working.current, key);
    }
    field.didChange(working.current);
  };

  return (
    <MyBrnTextQuickSelectFormItem
      title={title}
      buttonLabels={options.map((o) => o.label)}
      selected={marks}
      errorText={field.error ?? ''}
      editable={field.isEffectivelyEnabled}
      config={ColorPlate.formDecoration}
      focusRef={field.focusRef}
      onButtonTapped={tap}
    />
  );
});
