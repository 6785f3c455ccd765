import { Log } from '@/utils/log';
import type { FormKey } from './form_store';

/** Sets, reads, resets and validates all fields of a shown form by name. Holds only the key. */
export class FormUtils {
  constructor(readonly formKey: FormKey) {}

  /** Gives each registered field named in `data` its value, in registration order. */
  setValue(data: Readonly<Record<string, unknown>>): void {
    const state = this.formKey.currentState;
    if (!state) return;
    for (const field of [...state.fields]) {
      if (!Object.hasOwn(data, field.name)) continue;
      const value = data[field.name];
      try {
        field.didChange(value);
      } catch (error) {
        Log.print(`setValue ERROR KEY: ${field.name} VALUE: ${String(value)}`);
        throw error;
      }
    }
  }

  /** Every registered field's current value, in registration order (disabled and hidden ones too). */
  getValue(): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    for (const field of this.formKey.currentState?.fields ?? []) values[field.name] = field.value ?? null;
    return values;
  }

  /** Every field back to its initial value, its error and interaction cleared. */
  reset(): void {
    const state = this.formKey.currentState;
    if (!state) return;
    for (const field of [...state.fields]) field.reset();
  }

  /** True when every field passes; the first failing field takes the focus. */
  validate(): boolean {
    const state = this.formKey.currentState;
    if (!state) return false;
    const failing = [...state.fields].filter((field) => !field.validate());
    failing[0]?.focus();
    return failing.length === 0;
  }

  /** Null when every field passes (or no form is shown), else the first failing field's error. */
  validateAndReturnFirstFieldErrorText(): string | null {
    const state = this.formKey.currentState;
    if (!state || this.validate()) return null;
    const first = state.fields.find((field) => field.hasError);
    if (!first) return null;
    console.log(`first error field ${first.name}`);
    return first.error;
  }
}
