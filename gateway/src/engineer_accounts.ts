import type { Collections, StoredRecord } from './collections';
import { ACCOUNTS, type Account, type GatewayContext } from './context';
import { ENGINEERS, type Engineer } from './orders/engineers';

/**
 * Registrations that wait for their phone to be proven, and the engineer a proven one becomes.
 * The registration call needs no session and no proof that the phone is the caller's, so it only
 * leaves a pending registration behind; the engineer and his account are created when that phone
 * then signs in with an SMS code. The SMS sign-in (families/login.ts) completes it, the
 * master-data family (families/engineers.ts) takes it.
 */

/** The record kind of the engineers' system users (role ids and the like), keyed by account id. */
export const SYS_USERS = 'sys_users';

/** What a new engineer is given, beyond what the registration says. */
export const REGISTERED_ROLE = 'R_ENGINEER';

export interface SysUser extends StoredRecord {
  id: string;
  roleId?: string[] | null;
  roleIds?: string | null;
}

export interface PendingRegistration {
  telephone: string;
  name: string;
  expires: number;
}

/** Registrations by phone, in memory only: they live no longer than an SMS code. */
export class PendingRegistrations {
  private readonly pending = new Map<string, PendingRegistration>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Keeps (or replaces) the phone's registration for `ttlMs`. */
  keep(telephone: string, name: string, ttlMs: number): PendingRegistration {
    this.prune();
    const registration = { telephone, name, expires: this.now() + ttlMs };
    this.pending.set(telephone, registration);
    return registration;
  }

  /** A code sent to the phone: its registration now lapses with that code. */
  followCode(telephone: string, expires: number): void {
    const registration = this.live(telephone);
    if (registration) registration.expires = expires;
  }

  /** The phone's live registration, taken out. */
  take(telephone: string): PendingRegistration | undefined {
    const registration = this.live(telephone);
    this.pending.delete(telephone);
    return registration;
  }

  /** The phone's live registration, left in place. */
  live(telephone: string): PendingRegistration | undefined {
    const registration = this.pending.get(telephone);
    if (registration && registration.expires > this.now()) return registration;
    this.pending.delete(telephone);
    return undefined;
  }

  drop(telephone: string): void {
    this.pending.delete(telephone);
  }

  clear(): void {
    this.pending.clear();
  }

  private prune(): void {
    for (const telephone of [...this.pending.keys()]) this.live(telephone);
  }
}

const byGateway = new WeakMap<Collections, PendingRegistrations>();

/** The one table of pending registrations of a gateway, emptied by its reset. */
export function registrationsOf(ctx: GatewayContext): PendingRegistrations {
  let registrations = byGateway.get(ctx.records);
  if (!registrations) {
    const created = new PendingRegistrations();
    byGateway.set(ctx.records, created);
    ctx.onReset(() => created.clear());
    registrations = created;
  }
  return registrations;
}

/** The account that a phone signs in to, if it has one. */
export function accountOfPhone(records: Collections, telephone: string): Account | undefined {
  return records.find<Account>(ACCOUNTS, (a) => a.phone === telephone);
}

/** The next free engineer id ("E0006" after "E0005"). */
function nextEngineerId(records: Collections): string {
  const taken = new Set([...records.list(ENGINEERS), ...records.list(ACCOUNTS)].map((r) => String(r.id)));
  let n = taken.size + 1;
  while (taken.has(`E${String(n).padStart(4, '0')}`)) n++;
  return `E${String(n).padStart(4, '0')}`;
}

/**
 * Turns the phone's pending registration into an individual engineer with an account and a
 * system user, in one transaction; undefined when the phone has no live registration (or has an
 * account already). Called once the phone has been proven by its SMS code.
 */
export function completeRegistration(ctx: GatewayContext, telephone: string): Account | undefined {
  const { records } = ctx;
  return ctx.db.transaction(() => {
    if (accountOfPhone(records, telephone)) return undefined;
    const registration = registrationsOf(ctx).take(telephone);
    if (!registration) return undefined;
    const id = nextEngineerId(records);
    records.put<Engineer>(ENGINEERS, {
      id,
      engineerCode: `ENG${id.slice(1)}`,
      engineerName: registration.name,
      engineerType: 'ENGINEER',
      providerId: null,
      isEnabled: '1',
      isDeleted: '0',
      hasWorkCard: false,
      punchFreeTimes: 0,
      faceCheckDue: false,
      exam: { isPass: '1', tips: null, examId: null },
    });
    records.put<SysUser>(SYS_USERS, {
      id,
      roleId: [REGISTERED_ROLE],
      roleIds: REGISTERED_ROLE,
      userIdentity: 'ENGINEER',
      isEngineer: '1',
      isInternal: '0',
      isInnerUser: '0',
      type: 'EXTERNAL',
      status: 'NORMAL',
      isEnabled: '1',
      isDeleted: '0',
      appId: 'QIVO_MD',
      crtTime: Date.now(),
      version: 1,
    });
    return records.put<Account>(ACCOUNTS, {
      id,
      account: telephone,
      phone: telephone,
      name: registration.name,
    });
  })();
}
