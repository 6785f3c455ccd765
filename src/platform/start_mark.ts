/** What the page's load check (`public/load_check.js`) waits for to know that the app is up. */
export const APP_STARTED_EVENT = 'app-started';

/**
 * Tells the page that the app has started: the start notice's watchdog stops, and failures from
 * now on are the app's own to show.
 */
export function markStarted(): void {
  window.dispatchEvent(new Event(APP_STARTED_EVENT));
}
