import { lazy, type ComponentType } from 'react';

/**
 * A page whose code is fetched when it is first shown, so the first screen loads only its own:
 * `lazyPage(() => import('@/app/modules/x/views/x_view'), 'XView')`. The navigator shows its
 * pending view meanwhile; a failed fetch reaches the nearest error boundary.
 */
export function lazyPage<M extends Record<K, ComponentType>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): ComponentType {
  const page: ComponentType = lazy(async () => ({ default: (await load())[name] as ComponentType }));
  // Pushed routes are named after their page; minified builds would lose the name otherwise.
  page.displayName = name;
  return page;
}
