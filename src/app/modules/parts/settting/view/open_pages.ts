import { createElement, type ComponentType } from 'react';
import { nav } from '@/platform/nav';
import { JorvikPlugin } from '@/plugins/jorvik/jorvik_plugin';
import { Log } from '@/utils/log';

/**
 * Pushes a page whose code comes with the first tap on its row, so the settings carry only
 * what they draw themselves.
 */
export async function pushLoaded<P extends object>(
  load: () => Promise<ComponentType<P>>,
  props?: P,
): Promise<void> {
  const Page = await load();
  void nav.to(props === undefined ? (Page as ComponentType) : () => createElement(Page, props));
}

/** An analytics event that never holds up what the user asked for. */
export function trackEvent(action: string): void {
  JorvikPlugin.onEvent(action).catch((e: unknown) =>
    Log.print(`analytics event ${action} failed: ${String(e)}`),
  );
}
