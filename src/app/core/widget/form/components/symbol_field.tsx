import { useFormField } from '../use_form_field';

const isText = (value: unknown) => typeof value === 'string';

/** A value that the page sets and reads with the form; it draws nothing. */
export function SymbolField({ name }: { name: string }) {
  useFormField<string>({ name, initialValue: '', accepts: isText });
  return null;
}
