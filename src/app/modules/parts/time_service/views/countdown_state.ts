import { makeAutoObservable } from 'mobx';

/**
 * One countdown's own state: the seconds to its deadline, computed again every second by its
 * own timer from the moment its view is shown until it goes. `isFinal` stops the timer for good
 * once what it shows can no longer change.
 */
export class CountdownState {
  secondsLeft = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private finished = false;

  constructor(
    private readonly deadline: number,
    private readonly isFinal: (secondsLeft: number) => boolean = () => false,
    private readonly now: () => number = Date.now,
  ) {
    makeAutoObservable<this, 'timer' | 'finished' | 'deadline' | 'isFinal' | 'now'>(
      this,
      { timer: false, finished: false, deadline: false, isFinal: false, now: false },
      { autoBind: true },
    );
    this.secondsLeft = this.compute();
  }

  /** Whole minutes to the deadline, cut toward zero. */
  get minutesLeft(): number {
    return Math.trunc(this.secondsLeft / 60) + 0;
  }

  /** Starts ticking; nothing when it already ticks or has reached its final state. */
  start(): void {
    this.tick();
    if (this.timer !== null || this.finished) return;
    this.timer = setInterval(this.tick, 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private compute(): number {
    return Math.trunc((this.deadline - this.now()) / 1000) + 0;
  }

  private tick(): void {
    this.secondsLeft = this.compute();
    if (this.isFinal(this.secondsLeft)) {
      this.finished = true;
      this.stop();
    }
  }
}
