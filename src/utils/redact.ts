/**
 * Masks the secrets of a request or answer before it is logged or reported: the session key,
 * passwords, SMS verification codes, face photos and access or refresh tokens. The logger and
 * the error reports both go through here, so that what one hides the other never shows.
 *
 * Keys are compared without case and without "-", "_" or blanks, so "session-key",
 * "sessionKey" and "session_key" are one name; a key that contains a secret name
 * ("newPassword", "wx_access_token") is masked too. The value under such a key is replaced
 * whatever it is. Nothing is changed in place: the result is a copy.
 */

/** What a masked value becomes. */
export const MASK = '******';

// appKey: the update service's app key travels in its query.
const SECRET_NAMES = [
  'sessionkey',
  'password',
  'verifycode',
  'facephoto',
  'accesstoken',
  'refreshtoken',
  'appkey',
];

/** Whether a header, query or body key names a secret. */
export function isSecretKey(key: string): boolean {
  const name = key.toLowerCase().replace(/[-_\s]/g, '');
  return SECRET_NAMES.some((secret) => name.includes(secret));
}

/**
 * A copy of `value` with every secret masked: maps (headers, queries, bodies, records through
 * their JSON writers), lists, form data, and texts that hold JSON, a query string or an address
 * with a query.
 */
export function redact<T>(value: T): T {
  return walk(value, new WeakMap()) as T;
}

function walk(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Date || value instanceof Error) return value;
  if (seen.has(value)) return seen.get(value);

  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const item of value) out.push(walk(item, seen));
    return out;
  }
  if (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams) {
    return redactQuery(value.toString());
  }
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    return maskEntries(formEntries(value), seen, value);
  }
  if (typeof Headers !== 'undefined' && value instanceof Headers) {
    return maskEntries([...value.entries()], seen, value);
  }
  // A record or a header map: what its JSON writer gives is what travels.
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') {
    const written: unknown = (toJSON as () => unknown).call(value);
    if (written !== value) return walk(written, seen);
  }
  return maskEntries(Object.entries(value), seen, value);
}

function maskEntries(entries: [string, unknown][], seen: WeakMap<object, unknown>, source: object): unknown {
  const out: Record<string, unknown> = {};
  seen.set(source, out);
  // Built with defineProperty so that a key such as "__proto__" stays a plain key.
  for (const [key, item] of entries) {
    Object.defineProperty(out, key, {
      value: isSecretKey(key) ? MASK : walk(item, seen),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** A form's fields, and its files by name and size (their bytes are never logged). */
function formEntries(form: FormData): [string, unknown][] {
  const grouped = new Map<string, unknown[]>();
  for (const [key, item] of form.entries()) {
    const shown = typeof item === 'string' ? item : `${item.name} (${item.size} bytes)`;
    grouped.set(key, [...(grouped.get(key) ?? []), shown]);
  }
  return [...grouped].map(([key, items]) => [key, items.length === 1 ? items[0] : items]);
}

const QUERY_PAIR = /(^|[?&\s])([^=&#?\s]+)=([^&#\s]*)/g;

/**
 * A text that is JSON is masked as its decoded value and encoded again; any other text has the
 * secret values of its query pairs masked ("a=1&password=x", or an address with a query).
 */
function redactText(text: string): string {
  const trimmed = text.trimStart();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      const decoded: unknown = JSON.parse(text);
      const masked = walk(decoded, new WeakMap());
      return JSON.stringify(decoded) === JSON.stringify(masked) ? text : JSON.stringify(masked);
    } catch {
      // not JSON after all: treat it as plain text
    }
  }
  return text.includes('=') ? redactQuery(text) : text;
}

function redactQuery(text: string): string {
  return text.replace(QUERY_PAIR, (pair, lead: string, key: string) =>
    isSecretKey(safeDecode(key)) ? `${lead}${key}=${MASK}` : pair,
  );
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * A copy of `value` (already redacted) in which the value of every name and value pair
 * ({key, value}, as upload policies carry their signed form and header fields) is masked, and
 * so is every text field of a form: the names stay readable, the values never leave.
 */
export function maskPairValues(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskPairValues);
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of value.entries()) {
      Object.defineProperty(out, key, {
        value: typeof item === 'string' ? MASK : `${item.name} (${item.size} bytes)`,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  if (value === null || typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype)
    return value;
  const entries = Object.entries(value as Record<string, unknown>);
  const isPair = Object.hasOwn(value, 'key') && Object.hasOwn(value, 'value');
  return Object.fromEntries(
    entries.map(([key, item]) => [key, isPair && key === 'value' ? MASK : maskPairValues(item)]),
  );
}
