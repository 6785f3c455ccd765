/*
 * Navigates to the appeal materials page with the whole order as the route argument, and returns
 * the promise that `nav.to` gives for that navigation.
 */
import type { OrderItem } from '@/models/order_item';
import { nav } from '@/platform/nav';
import { MaterialsForAppealCardBinding } from '../bindings/materials_for_appeal_card_binding';
import { MaterialsForAppealCard } from './materials_for_appeal_card';

/** Opens the appeal materials of an order. */
export function openMaterialsForAppealCard(order: OrderItem): Promise<unknown> {
  return nav.to(MaterialsForAppealCard, {
    binding: new MaterialsForAppealCardBinding(),
    routeName: '/MaterialsForAppealCard',
    arguments: order,
  });
}
