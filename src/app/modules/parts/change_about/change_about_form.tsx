import { comingSoon } from '@/app/core/utils/coming_soon';
import type { Navigator } from '@/platform/nav';

/** The appointment change form of the orders. Its screen is still to come: it says so and calls nothing back. */
export function changeAboutFormOpen(
  _context: Navigator | null,
  _srvOrderIds: readonly string[],
  _after: () => unknown,
): void {
  comingSoon();
}
