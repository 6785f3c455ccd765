import { createElement } from 'react';
import { nav, type Navigator } from '@/platform/nav';

/** Pushes the page of one return document; nothing comes back when it closes. */
export async function openReturnDetailWidget(
  returnHeaderId: string,
  navigator: Pick<Navigator, 'to'> = nav,
): Promise<void> {
  const [{ ReturnDetailWidget }, { ReturnDetailBinding }] = await Promise.all([
    import('./return_detail_widget'),
    import('../../bindings/return_detail_binding'),
  ]);
  await navigator.to(() => createElement(ReturnDetailWidget, { returnHeaderId }), {
    binding: new ReturnDetailBinding(),
    routeName: '/ReturnDetailWidget',
  });
}
