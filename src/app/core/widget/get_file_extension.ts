/** The extension of `path` in lower case, or "unknown" when it has none. */
export function getFileExtension(path: string): string {
  if (!path || !path.includes('.')) return 'unknown';
  const last = path.split('.').pop() ?? '';
  return last ? last.toLowerCase() : 'unknown';
}
