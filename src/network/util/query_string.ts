import { textForm } from './text_form';

/**
 * Encodes query parameters the way the back end's controllers bind them: a list repeats its
 * key (`ids=a&ids=b`), a nested map uses `key[sub]`, a null value is sent as a bare key
 * (`serviceType`, no "=") and an undefined one is left out.
 */
export function encodeQuery(params: Record<string, unknown>): string {
  const parts: string[] = [];
  const add = (key: string, value: unknown): void => {
    if (value === undefined) return;
    if (Array.isArray(value)) {
      value.forEach((item, i) => add(isCollection(item) ? `${key}[${i}]` : key, item));
    } else if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) add(`${key}[${k}]`, v);
    } else {
      parts.push(
        value === null
          ? encodeURIComponent(key)
          : `${encodeURIComponent(key)}=${encodeURIComponent(textForm(value))}`,
      );
    }
  };
  for (const [key, value] of Object.entries(params)) add(key, value);
  return parts.join('&');
}

function isCollection(v: unknown): boolean {
  return Array.isArray(v) || (v !== null && typeof v === 'object' && !(v instanceof Date));
}
