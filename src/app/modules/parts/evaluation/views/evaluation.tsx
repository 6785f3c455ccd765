/*
 * Draws the shared customer-code page in its evaluation form, with the controller that the route's
 * binding registers lazily; the order prop is not read here, so it has no effect on what is drawn.
 */
import { CustomerCodeController } from '@/app/modules/parts/customer_code/customer_code_controller';
import { CustomerCodePage } from '@/app/modules/parts/customer_code/customer_code_page';
import type { OrderItem } from '@/models/order_item';
import { useController } from '@/platform/use_controller';

export const EVALUATION_HINT = '请展示如下二维码给客户，由客户扫码后对此次服务做出评价，感谢您的配合';

/** 服务评价: the code of the customer's evaluation page of the order. */
export function Evaluation(_props: { order: OrderItem }) {
  const controller = useController(CustomerCodeController);
  return (
    <CustomerCodePage controller={controller} page="evaluation" title="服务评价" hint={EVALUATION_HINT} />
  );
}
