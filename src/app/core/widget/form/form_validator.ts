/** The base of the form validators: the message shown when a check fails. */
export class FormValidator {
  constructor(readonly message: string) {}
}

/** The required check: null, the empty text and the empty list fail; everything else passes. */
export class RequiredValidator extends FormValidator {
  validate(value: unknown): boolean {
    if (value === null || value === undefined) return false;
    if (value === '') return false;
    if (Array.isArray(value) && value.length === 0) return false;
    return true;
  }

  /** Null when the value passes, else the message. */
  formValidator(value: unknown): string | null {
    return this.validate(value) ? null : this.message;
  }
}

/** A field's required check with `message`, or no check when the field is not required. */
export function requiredCheck(
  required: boolean,
  message: string,
): ((value: unknown) => string | null) | undefined {
  if (!required) return undefined;
  const validator = new RequiredValidator(message);
  return (value) => validator.formValidator(value);
}
