/**
 * A real number as the quotation's fields show it: the shortest decimal text with at least one
 * decimal place (12 → "12.0", 13.9 → "13.9"); an absent number gives "".
 */
export function realText(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The real number of a typed text, or null when the text is empty or not a number. */
export function readReal(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  if (typeof text !== 'string' || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
