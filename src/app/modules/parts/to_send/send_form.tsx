import { comingSoon } from '@/app/core/utils/coming_soon';
import type { Navigator } from '@/platform/nav';

/** The re-dispatch form ("改派") of orders now assigned to `specifiedEngineerId`. Its screen is still to come: it says so and calls nothing back. */
export function sendFormOpen(
  _context: Navigator | null,
  _specifiedEngineerId: string | null | undefined,
  _providerId: string,
  _srvOrderIds: readonly string[],
  _onSent: () => unknown,
): void {
  comingSoon();
}
