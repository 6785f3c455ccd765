import { useEffect, useLayoutEffect, useState } from 'react';
import type { FieldConfig, FormFieldState } from './form_store';
import { TextEditingController } from './text_editing_controller';
import { useFormField } from './use_form_field';

export interface TextFieldOptions extends Omit<
  FieldConfig<string>,
  'accepts' | 'afterChange' | 'afterReset'
> {
  /** An outside controller: its text when the field is made is the initial value. */
  controller?: TextEditingController;
  /** Runs `onChanged` a second time when a value from outside replaces the shown text. */
  repeatOnChangedForOutsideValue?: boolean;
}

const isText = (value: unknown) => typeof value === 'string';

/**
 * A text field's state with its input's controller, kept equal to the value both ways: typed
 * text becomes the value, and a value set from outside (`setValue`, a reset) becomes the text.
 */
export function useTextField({
  controller: outside,
  repeatOnChangedForOutsideValue = false,
  ...config
}: TextFieldOptions): { field: FormFieldState<string>; controller: TextEditingController } {
  // An outside controller's text at the start wins over the initial value.
  const [ownInitial] = useState(() => (outside ? outside.text : config.initialValue));
  const holder: { controller?: TextEditingController } = {};
  const field = useFormField<string>({
    ...config,
    initialValue: ownInitial,
    accepts: isText,
    afterChange: (value) => {
      const controller = holder.controller;
      const text = value ?? '';
      if (!controller || controller.text === text) return;
      controller.text = text;
      if (repeatOnChangedForOutsideValue) config.onChanged?.(value);
    },
  });
  const [own] = useState(() => (outside ? null : new TextEditingController(field.value ?? '')));
  const controller = outside ?? own!;
  holder.controller = controller;
  useLayoutEffect(() => {
    const onText = () => {
      if (controller.text !== (field.value ?? '')) field.didChange(controller.text);
    };
    controller.addListener(onText);
    return () => controller.removeListener(onText);
  }, [controller, field]);
  // A controller the field made is the field's to dispose; an outside one stays its owner's.
  useEffect(() => () => own?.dispose(), [own]);
  return { field, controller };
}
