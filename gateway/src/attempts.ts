/**
 * Failed sign-in attempts counted per key (an account, a phone, a client address) over a sliding
 * window. Once a key has used up its failures it is refused until the oldest one leaves the window,
 * so guessing a password or a code costs hours instead of seconds.
 */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    readonly maxFailures: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether any of the keys has no attempt left. */
  blocked(...keys: string[]): boolean {
    return keys.some((key) => this.recent(key).length >= this.maxFailures);
  }

  fail(...keys: string[]): void {
    for (const key of keys) this.failures.set(key, [...this.recent(key), this.now()]);
  }

  /** A success forgets the key's failures. */
  clear(...keys: string[]): void {
    for (const key of keys) this.failures.delete(key);
  }

  reset(): void {
    this.failures.clear();
  }

  /** Drops what has left the window, so the table holds only live keys. */
  prune(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }
}
