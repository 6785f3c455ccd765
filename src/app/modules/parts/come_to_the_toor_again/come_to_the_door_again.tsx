import { comingSoon } from '@/app/core/utils/coming_soon';
import type { Navigator } from '@/platform/nav';

/** The second-visit form of an order. Its screen is still to come: it says so and calls nothing back. */
export function toAgainVisitOpen(
  _context: Navigator | null,
  _srvOrderId: string,
  _after: () => unknown,
): void {
  comingSoon();
}
