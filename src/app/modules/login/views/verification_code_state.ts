import { makeAutoObservable } from 'mobx';

/** Seconds before a code may be asked for again. */
export const RESEND_SECONDS = 60;

/**
 * The code page's state: the countdown to "重新发送" with its own timer (one at a time, stopped
 * at 0 and when the page goes), and whether the code input is being edited.
 */
export class VerificationCodeState {
  seconds = RESEND_SECONDS;
  editing = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    makeAutoObservable<this, 'timer'>(this, { timer: false }, { autoBind: true });
  }

  /** Runs the countdown from where it stands; nothing when it has run out or already runs. */
  start(): void {
    if (this.timer !== null || this.seconds <= 0) return;
    this.timer = setInterval(this.tick, 1000);
  }

  /** Counts from the top again (after a resend). */
  restart(): void {
    this.stop();
    this.seconds = RESEND_SECONDS;
    this.start();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  setEditing(value: boolean): void {
    this.editing = value;
  }

  private tick(): void {
    this.seconds = Math.max(0, this.seconds - 1);
    if (this.seconds === 0) this.stop();
  }
}
