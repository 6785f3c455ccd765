/*
 * Shows the shared customer code page with the acceptance kind, title and hint; the controller
 * comes from useController and is handed straight to that page, which does the rest.
 */
import { CustomerCodeController } from '@/app/modules/parts/customer_code/customer_code_controller';
import { CustomerCodePage } from '@/app/modules/parts/customer_code/customer_code_page';
import type { OrderItem } from '@/models/order_item';
import { useController } from '@/platform/use_controller';

export const ACCEPTANCE_HINT = '请展示如下二维码给客户，由客户扫码后对此次服务做验收确认，感谢您的配合';

/** 验收确认: the code of the customer's acceptance page of the order. */
export function AcceptanceConfirmation(_props: { order: OrderItem }) {
  const controller = useController(CustomerCodeController);
  return (
    <CustomerCodePage controller={controller} page="acceptance" title="验收确认" hint={ACCEPTANCE_HINT} />
  );
}
