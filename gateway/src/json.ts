/**
 * JSON from outside the gateway. Every walker over decoded values (the content check, the test
 * log, answers written back) would otherwise have to survive any depth, so values nested deeper
 * than this are refused before they are decoded.
 */
export const MAX_JSON_DEPTH = 64;

export class JsonTooDeepError extends Error {
  constructor(limit: number) {
    super(`JSON nested deeper than ${limit} levels`);
  }
}

const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** How deep the text's arrays and objects nest, counted without decoding (strings skipped). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (++depth > deepest) deepest = depth;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
    }
  }
  return deepest;
}

/** JSON.parse, refusing text nested deeper than `limit` (JsonTooDeepError) before decoding it. */
export function parseJson(text: string, limit = MAX_JSON_DEPTH): unknown {
  if (jsonDepth(text) > limit) throw new JsonTooDeepError(limit);
  return JSON.parse(text) as unknown;
}

/** Every string in a decoded value, depth first in document order, without recursion. */
export function stringsOf(value: unknown): string[] {
  const out: string[] = [];
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') out.push(next);
    else if (next !== null && typeof next === 'object') {
      const children = Array.isArray(next) ? next : Object.values(next);
      for (let i = children.length - 1; i >= 0; i--) pending.push(children[i]);
    }
  }
  return out;
}
