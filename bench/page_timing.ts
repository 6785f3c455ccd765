import type { Locator, Page } from 'playwright-core';

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Waits for the next two animation frames: what was changed has been drawn. */
export const settle = (page: Page): Promise<unknown> =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** Scrolls the list `list` to a share of its height and lets it draw. */
export async function scrollListTo(page: Page, list: Locator, share: number): Promise<void> {
  await list.evaluate((el, s) => {
    el.scrollTo({ top: (el.scrollHeight - el.clientHeight) * s });
  }, share);
  await settle(page);
  await page.waitForTimeout(300);
}

/**
 * Starts recording the Event Timing entries of the interactions from here on (16 ms and over,
 * the API's floor); `tapDuration` reads the longest of them.
 */
export async function watchTaps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap: number[]; __tapObserver?: PerformanceObserver };
    w.__tap = [];
    w.__tapObserver?.disconnect();
    w.__tapObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (entry.interactionId) w.__tap.push(entry.duration);
      }
    });
    w.__tapObserver.observe({
      type: 'event',
      durationThreshold: 16,
      buffered: false,
    } as PerformanceObserverInit);
  });
}

/** The durations recorded since `watchTaps`, in ms. */
export const tapDurations = (page: Page): Promise<number[]> =>
  page.evaluate(() => (window as unknown as { __tap: number[] }).__tap);

/** The longest of `durations` in ms; 16 when none reached the 16 ms floor. */
export const longestTap = (durations: number[]): number =>
  durations.length === 0 ? 16 : Math.max(...durations);

/** The longest Event Timing entry since `watchTaps`, in ms; 16 when none reached the 16 ms floor. */
export const tapDuration = async (page: Page): Promise<number> => longestTap(await tapDurations(page));
