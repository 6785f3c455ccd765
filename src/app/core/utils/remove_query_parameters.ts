/** The text before its first "?". */
export function removeQueryParameters(text: string): string {
  const at = text.indexOf('?');
  return at < 0 ? text : text.slice(0, at);
}
