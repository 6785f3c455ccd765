import { createElement } from 'react';
import { nav } from '@/platform/nav';

/** Opens the time-service page of an order; its code loads when it is first opened. */
export async function openTimeServiceDetail(srvOrderId: string): Promise<unknown> {
  const [{ TimeServiceDetailView }, { TimeServiceBinding }] = await Promise.all([
    import('./views/time_service_detail_view'),
    import('./bindings/time_service_binding'),
  ]);
  return nav.to(() => createElement(TimeServiceDetailView, { srvOrderId }), {
    binding: new TimeServiceBinding(srvOrderId),
    routeName: '/TimeServiceDetailView',
  });
}
