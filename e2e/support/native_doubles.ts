import type { Page } from '@playwright/test';

type Recorder = (channel: string, method: string, args: unknown) => void;

/**
 * Installs doubles of native channels before the app starts (the end-to-end build reads them
 * from `window.__nativeDoubles`). `install` runs in the page, so it may use only its arguments:
 * it returns one object per channel name with the methods the app calls, and may note what it
 * was asked through `record` (read back with `nativeCalls`). Later installs add channels.
 */
export async function installNativeDoubles<A>(
  page: Page,
  install: (record: Recorder, arg: A) => Record<string, object>,
  arg?: A,
): Promise<void> {
  // Sent as a script's text: the page's policy allows no eval, and an init script is not one.
  await page.addInitScript({
    content: `(() => {
      const w = window;
      const calls = (w.__nativeCalls = w.__nativeCalls || []);
      const record = (channel, method, args) => calls.push({ channel, method, args });
      const made = (${install.toString()})(record, ${JSON.stringify(arg ?? null)});
      w.__nativeDoubles = Object.assign({}, w.__nativeDoubles || {}, made);
    })();`,
  });
}

/** What the doubles were asked so far, in order. */
export function nativeCalls(page: Page): Promise<{ channel: string; method: string; args: unknown }[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __nativeCalls?: { channel: string; method: string; args: unknown }[] })
        .__nativeCalls ?? [],
  );
}
