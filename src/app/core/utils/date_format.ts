/** Date tokens and literal pieces: 2024-03-05. */
export const DateFormats: readonly string[] = Object.freeze(['yyyy', '-', 'mm', '-', 'dd']);

/** Date and time tokens and literal pieces: 2024-03-05 09:07. */
export const DateTimeFormats: readonly string[] = Object.freeze([
  'yyyy',
  '-',
  'mm',
  '-',
  'dd',
  ' ',
  'HH',
  ':',
  'nn',
]);

const pad = (n: number, size = 2) => String(n).padStart(size, '0');

/** The date tokens the app's format lists use; any other piece is kept as it stands. */
const TOKENS: Readonly<Record<string, (d: Date) => string>> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  yy: (d) => pad(d.getFullYear() % 100),
  mm: (d) => pad(d.getMonth() + 1),
  m: (d) => String(d.getMonth() + 1),
  dd: (d) => pad(d.getDate()),
  d: (d) => String(d.getDate()),
  HH: (d) => pad(d.getHours()),
  H: (d) => String(d.getHours()),
  nn: (d) => pad(d.getMinutes()),
  n: (d) => String(d.getMinutes()),
  ss: (d) => pad(d.getSeconds()),
  s: (d) => String(d.getSeconds()),
  SSS: (d) => pad(d.getMilliseconds(), 3),
};

/** Formats a local time with a list of tokens and literal pieces (`DateFormats`). */
export function formatDate(date: Date, formats: readonly string[]): string {
  return formats.map((piece) => (Object.hasOwn(TOKENS, piece) ? TOKENS[piece](date) : piece)).join('');
}

/** The local date text of a time stamp in milliseconds; empty for no time (null or 0). */
export function getTimeString(
  milliseconds: number | null | undefined,
  { defFormats = DateFormats }: { defFormats?: readonly string[] } = {},
): string {
  if (milliseconds === null || milliseconds === undefined || milliseconds === 0) return '';
  return formatDate(new Date(milliseconds), defFormats);
}
