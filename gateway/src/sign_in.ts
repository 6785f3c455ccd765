import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { AttemptLimiter } from './attempts';
import type { Collections } from './collections';
import { ACCOUNTS, type Account, type GatewayContext } from './context';

/**
 * What the sign-in families share (the sign-in platform, the password page, the engineers' and
 * the messages' account records): the account record with its password hash, the one attempt
 * count of all sign-in roads, and the platform's account record.
 */

export const WX_BINDINGS = 'wx_bindings';
export const PUSH_DEVICES = 'push_devices';

/** How long an SMS code stays usable. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;

/** Failed sign-ins per account, phone or WeChat client within the window before it is refused. */
export const SIGN_IN_FAILURES = 10;
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
export const TOO_MANY_ATTEMPTS_TEXT = '尝试次数过多，请15分钟后再试';

export const WRONG_CREDENTIALS = '账号或密码错误';

export interface StoredAccount extends Account {
  /** "scrypt$<salt>$<hash>", both Base64 */
  passwordHash?: string;
  [key: string]: unknown;
}

// ---------------------------------------------------------------------------------------------
// Passwords: only a salted scrypt hash is kept.

const SCRYPT_KEY_LENGTH = 32;

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keyLength: number,
) => Promise<Buffer>;

/** Hashes a seeded password; seeding runs inside a synchronous reset, before any request is served. */
export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  const hash = scryptSync(password, salt, SCRYPT_KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** Hashes a password set by a request, off the main thread like the check. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, SCRYPT_KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** Checks a password off the main thread (libuv's pool), so sign-ins never stall other calls. */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const [scheme, salt, hash] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(
    password,
    Buffer.from(salt, 'base64'),
    expected.length || SCRYPT_KEY_LENGTH,
  );
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/**
 * A seed may give an account's password in clear (the demo credential); it is replaced by its
 * hash as soon as the records are seeded, so the database never holds it.
 */
export function hashSeededPasswords(records: Collections): number {
  let hashed = 0;
  for (const account of records.list<StoredAccount>(ACCOUNTS)) {
    if (typeof account.password !== 'string') continue;
    const { password, ...rest } = account;
    records.put(ACCOUNTS, { ...rest, passwordHash: hashPassword(password) });
    hashed++;
  }
  return hashed;
}

/** The login platform's account record (25 keys), from what the gateway keeps of the engineer. */
export function platformUser(account: StoredAccount): Record<string, unknown> {
  const pick = <T>(key: string, fallback: T | null = null) => (account[key] ?? fallback) as T | null;
  return {
    id: String(pick('userId') ?? account.id),
    account: account.account,
    accountType: pick('accountType', 'ENGINEER'),
    name: account.name ?? null,
    sex: pick('sex'),
    birthday: pick('birthday'),
    telephone: account.phone ?? null,
    email: pick('email'),
    isLock: pick('isLock', '0'),
    lockReason: pick('lockReason'),
    attribute2: pick('attribute2'),
    attribute5: pick('attribute5'),
    attribute6: pick('attribute6'),
    crtUser: pick('crtUser'),
    crtName: pick('crtName'),
    crtHost: pick('crtHost'),
    crtTime: pick('crtTime'),
    updUser: pick('updUser'),
    updName: pick('updName'),
    updHost: pick('updHost'),
    updTime: pick('updTime'),
    loginType: pick('loginType'),
    isEnabled: pick('isEnabled', '1'),
    postId: pick('postId'),
    userType: pick('userType'),
  };
}

const limiters = new WeakMap<Collections, AttemptLimiter>();

/**
 * The gateway's one count of failed sign-ins: every road that checks an account's password or a
 * phone's code counts against the same keys, so no second road gives a second set of guesses.
 */
export function signInAttempts(ctx: GatewayContext): AttemptLimiter {
  let attempts = limiters.get(ctx.records);
  if (!attempts) {
    const created = new AttemptLimiter(SIGN_IN_FAILURES, SIGN_IN_WINDOW_MS, () => Date.now());
    limiters.set(ctx.records, created);
    ctx.onReset(() => created.reset());
    attempts = created;
  }
  return attempts;
}

/** The attempt key of an account by the name asked for, whether or not it exists. */
export const accountKey = (name: string) => `account:${name}`;

/**
 * Checks an account's password within the account's attempt limit. The attempt is reserved
 * before the hash is computed, so parallel guesses cannot all pass the check; an account that has
 * used up its attempts is "blocked" without the password being looked at, and one that does not
 * exist answers like a wrong password.
 */
export async function checkAccountPassword(
  ctx: GatewayContext,
  name: string,
  password: string,
): Promise<StoredAccount | 'wrong' | 'blocked'> {
  const attempts = signInAttempts(ctx);
  const reservation = attempts.reserve(accountKey(name));
  if (!reservation) return 'blocked';
  const account = ctx.records.find<StoredAccount>(ACCOUNTS, (a) => a.account === name);
  const right = account !== undefined && (await verifyPassword(password, account.passwordHash));
  attempts.settle(reservation, right);
  return right ? account : 'wrong';
}
