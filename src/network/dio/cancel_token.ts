/**
 * A request's cancellation token. Cancelling aborts the transport and ends the call as a
 * cancelled one with the given reason; a token can be cancelled once.
 */
export class CancelToken {
  private readonly controller = new AbortController();
  private _reason: unknown = undefined;
  private _cancelled = false;
  private readonly listeners: ((reason: unknown) => void)[] = [];

  get isCancelled(): boolean {
    return this._cancelled;
  }

  get reason(): unknown {
    return this._reason;
  }

  /** The transport's abort signal. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  cancel(reason?: unknown): void {
    if (this._cancelled) return;
    this._cancelled = true;
    this._reason = reason;
    this.controller.abort(reason);
    for (const listener of this.listeners.splice(0)) listener(reason);
  }

  /** Calls `listener` once the token is cancelled (at once when it already is). */
  whenCancel(listener: (reason: unknown) => void): void {
    if (this._cancelled) listener(this._reason);
    else this.listeners.push(listener);
  }
}
