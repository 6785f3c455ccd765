import { createElement } from 'react';
import { nav, type Navigator } from '@/platform/nav';

/** What the apply tab hands the spare search it pushes. */
export interface SpareSearchPageProps {
  title: string;
  srvOrderId: string;
  /** The basket went through: the page is to be closed and the list reloaded. */
  onSubmitted: () => void;
  onCancel: () => void;
}

/**
 * Pushes the spare search for the order (its route argument); the page's code comes with the
 * first push.
 */
export async function openSpareSearch(
  order: unknown,
  props: SpareSearchPageProps,
  navigator: Pick<Navigator, 'to'> = nav,
): Promise<void> {
  const [{ SpareSearchWidget }, { SpareSearchBinding }] = await Promise.all([
    import('@/app/modules/parts/spare_search/views/spare_search_widget'),
    import('@/app/modules/parts/spare_search/bindings/spare_search_binding'),
  ]);
  await navigator.to(() => createElement(SpareSearchWidget, props), {
    binding: new SpareSearchBinding(),
    routeName: '/SpareSearchWidget',
    arguments: order,
  });
}

/** Pushes the signing page of a delivery, with the order as route argument. */
export async function openApplySign(
  deliverOrderHeaderId: string,
  onRefresh: () => void,
  order: unknown,
  navigator: Pick<Navigator, 'to'> = nav,
): Promise<void> {
  const [{ ApplySign }, { ApplySignBinding }] = await Promise.all([
    import('./apply_sign'),
    import('../../bindings/apply_sign_binding'),
  ]);
  await navigator.to(() => createElement(ApplySign, { deliverOrderHeaderId, onRefresh }), {
    binding: new ApplySignBinding(),
    routeName: '/ApplySign',
    arguments: order,
  });
}
