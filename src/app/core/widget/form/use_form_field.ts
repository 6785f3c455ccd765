import { useId, useLayoutEffect, useState } from 'react';
import { useFormBuilderState } from './form_builder_container';
import { FormFieldState, type FieldConfig } from './form_store';

/**
 * The field base that every field class shares: the field's state, registered with the form it
 * stands in while its view is mounted (or standing alone outside any form). The config is read
 * afresh on every draw, so callbacks and flags may change between draws; the name may not.
 */
export function useFormField<T>(config: FieldConfig<T>): FormFieldState<T> {
  const form = useFormBuilderState();
  const [field] = useState(() => new FormFieldState<T>(config, form));
  field.config = config;
  useLayoutEffect(() => {
    if (!form) return;
    form.register(field);
    return () => form.unregister(field);
  }, [form, field]);
  return field;
}

/** The ids that tie a field's title and error line to its control. */
export interface FieldIds {
  readonly control: string;
  readonly title: string;
  readonly error: string;
  /** The hidden "必填" that describes a required group, which cannot carry `aria-required`. */
  readonly required: string;
}

export function useFieldIds(): FieldIds {
  const id = useId();
  return { control: `${id}c`, title: `${id}t`, error: `${id}e`, required: `${id}r` };
}

/**
 * What assistive technology learns of a group (a list of boxes): its title, and as its
 * description the hidden required note (`RequiredNote`) and its error when one shows.
 */
export function groupAria(
  ids: FieldIds,
  { required, error }: { required: boolean; error: string | null | undefined },
) {
  const described = [required ? ids.required : null, error ? ids.error : null].filter(Boolean).join(' ');
  return { role: 'group', 'aria-labelledby': ids.title, 'aria-describedby': described || undefined } as const;
}

/**
 * What assistive technology learns of a field's control: its title (the label's id), whether it
 * is required, and its error when one shows.
 */
export function fieldAria(
  ids: FieldIds,
  { required, error }: { required: boolean; error: string | null | undefined },
) {
  const shown = !!error;
  return {
    'aria-labelledby': ids.title,
    'aria-required': required || undefined,
    'aria-invalid': shown || undefined,
    'aria-describedby': shown ? ids.error : undefined,
  } as const;
}
