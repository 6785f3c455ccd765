import { createElement } from 'react';
import type { BomList } from '@/models/helper_bom_model';
import { nav, type Navigator } from '@/platform/nav';
import type { BomSpareSearchSelectWidgetParams } from './bom_spare_search_select';

/**
 * Pushes the BOM picker under "/BomSpareSearchSelect" with its binding, which keeps one
 * controller from one opening to the next; `onSelect` gets the chosen rows before it closes.
 */
export async function openBomSpareSearchSelect(
  params: BomSpareSearchSelectWidgetParams,
  onSelect: (rows: BomList[]) => void,
  navigator: Pick<Navigator, 'to'> = nav,
): Promise<void> {
  const [{ BomSpareSearchSelect }, { BomSpareSearchSelectBinding }] = await Promise.all([
    import('./bom_spare_search_select'),
    import('../bindings/bom_spare_search_select_binding'),
  ]);
  await navigator.to(() => createElement(BomSpareSearchSelect, { params, onSelect }), {
    binding: new BomSpareSearchSelectBinding(),
    routeName: '/BomSpareSearchSelect',
  });
}
