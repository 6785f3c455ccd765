import { textForm } from './text_form';

/**
 * A multipart form of a map, in its key order: a `Blob` goes as a file (a `File` with its
 * name), a list as one field per element, anything else as its text form ("" for nothing).
 */
export function formOf(map: Record<string, unknown> | null | undefined): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(map ?? {})) {
    if (value instanceof Blob) form.append(key, value);
    else if (Array.isArray(value)) for (const item of value) form.append(key, formText(item));
    else form.append(key, formText(value));
  }
  return form;
}

function formText(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}
