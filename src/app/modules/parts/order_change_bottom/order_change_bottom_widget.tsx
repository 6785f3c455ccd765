import { comingSoon } from '@/app/core/utils/coming_soon';
import type { OrderItem } from '@/models/order_item';
import type { Navigator } from '@/platform/nav';

/** The order change sheet. Its screen is still to come: it says so and calls nothing back. */
export class OrderChangeBottomWidgetManager {
  private constructor() {}

  static show(
    _context: Navigator | null,
    _orderJson: Record<string, unknown>,
    _order: OrderItem,
    _srvOrderId: string,
    _onChanged: (response?: unknown) => unknown,
  ): void {
    comingSoon();
  }
}
