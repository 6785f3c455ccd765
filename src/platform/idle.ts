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

/** The longest the page's first contentful paint is waited for (a hidden page paints nothing). */
const FIRST_PAINT_WAIT_MS = 3000;

let firstContentfulPaint: Promise<void> | null = null;

/**
 * Settles once the page has painted its first content (at once when it has, or where the browser
 * does not report paints), or after 3 s at the latest; never fails.
 */
export function afterFirstContentfulPaint(): Promise<void> {
  firstContentfulPaint ??= new Promise<void>((resolve) => {
    if (
      typeof PerformanceObserver === 'undefined' ||
      !PerformanceObserver.supportedEntryTypes?.includes('paint') ||
      typeof performance?.getEntriesByType !== 'function'
    )
      return resolve();
    if (performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'))
      return resolve();
    let observer: PerformanceObserver | null = null;
    const done = () => {
      observer?.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, FIRST_PAINT_WAIT_MS);
    try {
      observer = new PerformanceObserver((list) => {
        if (list.getEntries().some((e) => e.name === 'first-contentful-paint')) done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      done();
    }
  });
  return firstContentfulPaint;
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
