/**
 * Work that must not hold back the first screen: it waits for the next paint and then for a
 * moment the page has nothing else to do, so that it neither delays a frame nor joins the
 * start-up's own tasks into one long one.
 */

/** The longest an idle slot is waited for on a page that stays busy, in ms. */
const IDLE_TIMEOUT_MS = 3000;

export type WhenIdle = (run: () => void) => void;

/** Runs `run` once the frame being prepared has been painted. */
export function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** Runs `run` in an idle slot after the next paint. */
export const afterPaintWhenIdle: WhenIdle = (run) =>
  afterNextPaint(() => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(run, 0);
  });

/**
 * Runs the steps in order, each in an idle slot of its own: the next slot is asked for once the
 * step before has run (a step that throws does not stop the ones after it).
 */
export function inIdleSlots(steps: readonly (() => void)[], whenIdle: WhenIdle = afterPaintWhenIdle): void {
  const [first, ...rest] = steps;
  if (!first) return;
  whenIdle(() => {
    try {
      first();
    } finally {
      inIdleSlots(rest, whenIdle);
    }
  });
}

/** A promise of the next idle slot after a paint. */
export function idleSlot(whenIdle: WhenIdle = afterPaintWhenIdle): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve));
}

/** Settles once `arrival` has (if there is one), or after `ms` at the latest; never fails. */
export function arrivedOrLate(arrival: Promise<unknown> | null | void, ms: number): Promise<void> {
  if (!arrival) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    arrival.then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, ms))),
  ]).finally(() => clearTimeout(timer));
}
