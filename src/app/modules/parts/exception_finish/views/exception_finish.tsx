/*
 * Draws only a titled placeholder; the props fix what an opener must pass, though none of them
 * changes the drawing.
 */
import { PlaceholderPage } from '@/app/core/widget/placeholder_page';
import type { ExceptionFinishEditModel } from '@/models/exception_finish_edit_model';
import type { OrderItem } from '@/models/order_item';

/** 特殊完工. Its screen is still to come. */
export function ExceptionFinish(_props: {
  order: OrderItem;
  editModel?: ExceptionFinishEditModel;
  onDone: () => unknown;
}) {
  return <PlaceholderPage title="特殊完工" />;
}
