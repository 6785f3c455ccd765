import { comingSoon } from '@/app/core/utils/coming_soon';
import type { Navigator } from '@/platform/nav';

/** The dispatch dialog ("派单") of a service provider's orders. Its screen is still to come: it says so and calls nothing back. */
export function sendOrderDialog(
  _context: Navigator | null,
  _providerId: string,
  _srvOrderIds: readonly string[],
  _onSent: () => unknown,
): void {
  comingSoon();
}
