import { createElement } from 'react';
import type { CoordinateModel } from '@/models/coordinate_model';
import { nav, type Route } from '@/platform/nav';
import type { SearchMapContext } from './views/search_map_widget';

export interface OpenSearchMapOptions {
  latitude: number | null;
  longitude: number | null;
  address: string | null;
  onConfirm: (place: CoordinateModel, context: SearchMapContext) => unknown;
}

/** Closes the given page, wherever it stands in the stack. */
function closePage(route: Route | null): void {
  if (!route) return;
  if (nav.top === route) nav.back();
  else nav.removeRoute(route);
}

/** Pushes the map pick page; the map library comes with it. */
export async function openSearchMap(options: OpenSearchMapOptions): Promise<unknown> {
  const [{ SearchMapWidget }, { SearchMapBinding }] = await Promise.all([
    import('./views/search_map_widget'),
    import('./bindings/search_map_binding'),
  ]);
  return nav.to(() => createElement(SearchMapWidget, { ...options, close: closePage }), {
    binding: new SearchMapBinding(),
    routeName: '/SearchMapWidget',
    arguments: nav.arguments,
  });
}
