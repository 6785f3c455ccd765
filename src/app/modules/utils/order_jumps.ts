import { Routes } from '@/app/routes/app_routes';
import type { OrderItem } from '@/models/order_item';
import { nav } from '@/platform/nav';

/** Order states whose order opens the preposition page rather than the detail page. */
export const toOrderPrepositionStatus: readonly string[] = Object.freeze([
  'C111',
  'C112',
  'C116',
  'C121',
  'C114',
  'C113',
  'C110',
  'C115',
  'C120',
  'C119',
  'C122',
]);

/**
 * Opens an order's page: the preposition page for orders still being set up, the project
 * page for project orders, the detail page otherwise. `callback` runs when the page closes
 * asking for a refresh of the list behind it.
 */
export async function jumpToDetail(
  order: OrderItem,
  { callback }: { callback?: () => void } = {},
): Promise<void> {
  const t = (v: string | null | undefined) => v ?? '';
  let opened: Promise<unknown>;
  if (order.docStatus !== null && toOrderPrepositionStatus.includes(order.docStatus)) {
    opened = nav.toNamed(Routes.orderPreposition, {
      arguments: order,
      parameters: {
        srvOrderId: t(order.srvOrderId),
        docStatus: t(order.docStatus),
        srvOrderCode: t(order.srvOrderCode),
      },
    });
  } else if (order.prjCode === null || order.prjCode === undefined) {
    opened = openOrderDetail(order);
  } else {
    opened = nav.toNamed(Routes.projectOrderDetail, {
      arguments: order,
      parameters: { projectOrderId: t(order.id) },
    });
  }
  const result = await opened;
  if (callback && isRefreshResult(result)) callback();
}

/** Opens the order's detail page with the order as argument; each absent parameter is "". */
export function openOrderDetail(order: OrderItem): Promise<unknown> {
  const t = (v: string | null | undefined) => v ?? '';
  return nav.toNamed(Routes.orderDetail, {
    arguments: order,
    parameters: {
      srvOrderId: t(order.srvOrderId),
      docStatus: t(order.docStatus),
      serviceMode: t(order.serviceMode),
      srvOrderCode: t(order.srvOrderCode),
      prodLineClass: t(order.prodLineClass),
    },
  });
}

function isRefreshResult(result: unknown): boolean {
  return (
    result !== null && typeof result === 'object' && (result as Record<string, unknown>)['isRefresh'] === true
  );
}
