import { turnTheTree } from '@/app/core/utils/picker_tree';
import { MyBrnPickerEntity } from '@/app/core/widget/customBrn/my_brn_picker_entity';
import type { CascaderLevel } from '@/app/core/widget/form/components/form_cascader_picker_field';

/** The forms that ask for booking reasons, by the operation type the reason list is asked for. */
export type BookingOperationType = 'BOOKING' | 'CHANGE' | 'BOOKING_CHANGE' | 'OVERDUE';

/**
 * The reason picker's root: the flat reason list as a tree under a root named by the field's
 * label, its children linked to their parents. An empty list gives a root without children.
 */
export function bookingReasonEntity(reasons: readonly unknown[], label: string): MyBrnPickerEntity {
  const entity = MyBrnPickerEntity.fromMap({
    key: 'g_price',
    type: 'radio',
    value: label,
    name: label,
    children: turnTheTree(reasons),
  });
  entity.configChild();
  return entity;
}

/** The ids a reason choice sends. */
export interface ReasonIds {
  bookingReasonId: string | null;
  bookingReasonParentId: string | null;
}

/**
 * Which chosen level a form sends as the reason and which as its parent. The appointment and the
 * overdue remark send the lower level as the reason; the appointment change and the second visit
 * send the top level as the reason and the lower one as its "parent", which the back end takes.
 */
export type ReasonOrder = 'lowerIsReason' | 'topIsReason';

/**
 * The ids of a choice. A choice that ends at its first level (a reason without sub-reasons) sends
 * that level as the reason and no parent, in every form; no choice sends neither.
 */
export function reasonIds(
  levels: readonly CascaderLevel[] | null | undefined,
  order: ReasonOrder,
): ReasonIds {
  const [top, lower] = levels ?? [];
  if (!top) return { bookingReasonId: null, bookingReasonParentId: null };
  if (!lower) return { bookingReasonId: top.key, bookingReasonParentId: null };
  return order === 'lowerIsReason'
    ? { bookingReasonId: lower.key, bookingReasonParentId: top.key }
    : { bookingReasonId: top.key, bookingReasonParentId: lower.key };
}

/** The reason list's query of a form; the second visit sends no order id. */
export function bookingReasonQuery(
  operationType: BookingOperationType,
  srvOrderId?: string | null,
): Record<string, unknown> {
  const query: Record<string, unknown> = { dovraBookingParentId: null, operationType };
  if (srvOrderId !== undefined) query['srvOrderId'] = srvOrderId;
  return query;
}
