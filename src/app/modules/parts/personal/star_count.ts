/** How many stars a `star` text gives: a whole number from 0 up, anything else none. */
export function starCount(star: string | null | undefined): number {
  const text = (star ?? '').trim();
  if (!/^\d{1,2}$/.test(text)) return 0;
  return Number(text);
}
