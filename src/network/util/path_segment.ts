/**
 * An id that ends a path, encoded as exactly one path segment: a "/", "?" or "#" in an id must
 * not reach another endpoint. "." and ".." cannot be one segment at all (URL parsers fold them,
 * encoded or not), so they are refused.
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (text === '.' || text === '..') throw new TypeError(`"${text}" cannot be sent as a path segment`);
  return encodeURIComponent(text);
}
