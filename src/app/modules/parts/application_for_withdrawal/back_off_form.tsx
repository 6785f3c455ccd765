import { comingSoon } from '@/app/core/utils/coming_soon';
import type { Navigator } from '@/platform/nav';

/** The withdrawal application of the orders; `isCharge` is the order's charge flag. Its screen is still to come: it says so and calls nothing back. */
export function backOffOpen(
  _context: Navigator | null,
  _isCharge: string | null | undefined,
  _srvOrderIds: readonly string[],
  _callback: () => unknown,
): void {
  comingSoon();
}
