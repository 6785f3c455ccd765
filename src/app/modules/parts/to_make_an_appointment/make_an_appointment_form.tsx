import { comingSoon } from '@/app/core/utils/coming_soon';
import type { Navigator } from '@/platform/nav';

/** The appointment form of the orders. Its screen is still to come: it says so and calls nothing back. */
export function makeAnAppointmentFormOpen(
  _context: Navigator | null,
  _srvOrderIds: readonly string[],
  _after: () => unknown,
): void {
  comingSoon();
}
