import { useState } from 'react';
import { FormUtils } from '@/app/core/widget/form/form_utils';
import { FormKey } from '@/app/core/widget/form/form_store';
import { TextEditingController } from '@/app/core/widget/form/text_editing_controller';

/** What one sign-in form holds: its key and, per field, a text controller and a focus node. */
export class LoginFormFields<N extends string> {
  readonly formKey = new FormKey();
  readonly form = new FormUtils(this.formKey);
  readonly text: Record<N, TextEditingController>;
  readonly focus: Record<N, { current: HTMLInputElement | null }>;

  constructor(names: readonly N[]) {
    this.text = Object.fromEntries(names.map((n) => [n, new TextEditingController()])) as Record<
      N,
      TextEditingController
    >;
    this.focus = Object.fromEntries(names.map((n) => [n, { current: null }])) as Record<
      N,
      { current: HTMLInputElement | null }
    >;
  }

  /** Checks every field; the first failing one takes the focus. */
  readonly validate = (): boolean => this.form.validate();

  /** Takes the focus from every field (a tap outside them). */
  unfocus(): void {
    for (const node of Object.values<{ current: HTMLInputElement | null }>(this.focus)) node.current?.blur();
  }
}

export function useLoginFormFields<N extends string>(names: readonly N[]): LoginFormFields<N> {
  const [fields] = useState(() => new LoginFormFields(names));
  return fields;
}
