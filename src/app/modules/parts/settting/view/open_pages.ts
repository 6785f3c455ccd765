import { createElement, type ComponentType } from 'react';
import { nav, type Bindings } from '@/platform/nav';

/**
 * Pushes a page whose code comes with the first tap on its row, so the settings carry only
 * what they draw themselves; the route name is written out, as minified builds lose the page's.
 */
export async function pushLoaded<P extends object>(
  load: () => Promise<ComponentType<P>>,
  {
    routeName,
    props,
    binding,
  }: { routeName: string; props?: P; binding?: Bindings | (() => Promise<Bindings>) },
): Promise<void> {
  // A binding may come with the page's code, loaded beside it.
  const [Page, bindings] = await Promise.all([load(), typeof binding === 'function' ? binding() : binding]);
  void nav.to(props === undefined ? (Page as ComponentType) : () => createElement(Page, props), {
    routeName,
    binding: bindings,
  });
}
