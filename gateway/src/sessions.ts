import { randomBytes } from 'node:crypto';
import type { Db } from './db';

export interface Session {
  key: string;
  userId: string;
  created: number;
  expires: number;
}

/** How long a session lives unless the caller says otherwise. */
export const SESSION_TTL_MS = 7 * 24 * 60 * 60 * 1000;

interface SessionRow {
  key: string;
  user_id: string;
  created: number;
  expires: number;
}

function fromRow(r: SessionRow): Session {
  return { key: r.key, userId: r.user_id, created: r.created, expires: r.expires };
}

/** Session keys handed out at sign-in and checked on every call behind the session prefixes. */
export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  issue(userId: string | number, ttlMs = SESSION_TTL_MS): Session {
    const created = this.now();
    const session = {
      key: randomBytes(24).toString('hex'),
      userId: String(userId),
      created,
      expires: created + ttlMs,
    };
    this.db
      .prepare('INSERT INTO sessions (key, user_id, created, expires) VALUES (?, ?, ?, ?)')
      .run(session.key, session.userId, session.created, session.expires);
    return session;
  }

  /** The session of this key, expired or not. */
  get(key: string): Session | undefined {
    const row = this.db.prepare('SELECT * FROM sessions WHERE key = ?').get(key) as SessionRow | undefined;
    return row ? fromRow(row) : undefined;
  }

  /** The session of this key when it is still live. */
  lookup(key: string | undefined): Session | undefined {
    if (!key) return undefined;
    const session = this.get(key);
    return session && session.expires > this.now() ? session : undefined;
  }

  /** Ends the session's life now but keeps its row, as a session that timed out. */
  expire(key: string): boolean {
    return this.db.prepare('UPDATE sessions SET expires = ? WHERE key = ?').run(this.now(), key).changes > 0;
  }

  expireAll(): number {
    return this.db.prepare('UPDATE sessions SET expires = MIN(expires, ?)').run(this.now()).changes;
  }

  /** Sign-out. */
  delete(key: string): boolean {
    return this.db.prepare('DELETE FROM sessions WHERE key = ?').run(key).changes > 0;
  }

  deleteForUser(userId: string | number): number {
    return this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(String(userId)).changes;
  }

  wipe(): void {
    this.db.prepare('DELETE FROM sessions').run();
  }
}
