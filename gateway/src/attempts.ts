/** One counted attempt: its time and, until it is settled, that it is still being checked. */
interface Entry {
  at: number;
  pending: boolean;
}

/** An attempt reserved on its keys before anything is checked; settle it once the check is done. */
export interface Reservation {
  readonly keys: readonly string[];
  readonly entries: readonly Entry[];
}

/**
 * Failed sign-in attempts counted per key (an account, a phone, a client address) over a sliding
 * window. Once a key has used up its failures it is refused until the oldest one leaves the window,
 * so guessing a password or a code costs hours instead of seconds.
 *
 * A check that waits for something (a password hash) reserves its attempt first and settles it
 * after: a reservation counts like a failure until it is settled, so however many requests are in
 * flight at once, no more than the limit are ever checked in a window.
 */
export class AttemptLimiter {
  private readonly attempts = new Map<string, Entry[]>();

  constructor(
    readonly maxFailures: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether any of the keys has no attempt left. */
  blocked(...keys: string[]): boolean {
    return keys.some((key) => this.recent(key).length >= this.maxFailures);
  }

  /** Takes an attempt on every key, or null (and nothing taken) when one of them has none left. */
  reserve(...keys: string[]): Reservation | null {
    if (this.blocked(...keys)) return null;
    const at = this.now();
    const entries = keys.map((key) => {
      const entry = { at, pending: true };
      this.attempts.set(key, [...this.recent(key), entry]);
      return entry;
    });
    return { keys, entries };
  }

  /**
   * Ends a reserved attempt: a failure stays counted for the window; a success forgets the keys'
   * failures (attempts still being checked by other requests stay counted).
   */
  settle(reservation: Reservation, succeeded: boolean): void {
    for (const entry of reservation.entries) entry.pending = false;
    if (!succeeded) return;
    for (const key of reservation.keys) {
      const left = this.recent(key).filter((e) => e.pending);
      if (left.length === 0) this.attempts.delete(key);
      else this.attempts.set(key, left);
    }
  }

  /** Counts a failure of a check that did not wait (taken and settled at once). */
  fail(...keys: string[]): void {
    const reservation = { keys, entries: keys.map(() => ({ at: this.now(), pending: false })) };
    keys.forEach((key, i) => this.attempts.set(key, [...this.recent(key), reservation.entries[i]]));
  }

  /** A success forgets the key's failures. */
  clear(...keys: string[]): void {
    this.settle({ keys, entries: [] }, true);
  }

  reset(): void {
    this.attempts.clear();
  }

  /** Drops what has left the window, so the table holds only live keys. */
  prune(): void {
    for (const key of [...this.attempts.keys()]) this.recent(key);
  }

  private recent(key: string): Entry[] {
    const since = this.now() - this.windowMs;
    const kept = (this.attempts.get(key) ?? []).filter((e) => e.at > since);
    if (kept.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, kept);
    return kept;
  }
}
