import { createElement, type ComponentType } from 'react';
import { nav } from '@/platform/nav';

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
