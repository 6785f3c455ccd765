import { createElement } from 'react';
import { nav, type Navigator } from '@/platform/nav';

/** Pushes the approval log of a damaged-goods document; its code comes with the first push. */
export async function openApprovalProcess(
  damageHeaderId: string,
  navigator: Pick<Navigator, 'to'> = nav,
): Promise<void> {
  const [{ ApprovalProcess }, { ApprovalProcessBinding }] = await Promise.all([
    import('./views/approval_process'),
    import('./bindings/approval_process_binding'),
  ]);
  await navigator.to(() => createElement(ApprovalProcess, { damageHeaderId }), {
    binding: new ApprovalProcessBinding(),
    routeName: '/ApprovalProcess',
  });
}
