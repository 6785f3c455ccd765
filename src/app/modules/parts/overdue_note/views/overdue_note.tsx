import { comingSoon } from '@/app/core/utils/coming_soon';
import type { Navigator } from '@/platform/nav';

/** The overdue notes of an order. Its screen is still to come: it says so and calls nothing back. */
export function overdueNoteOpen(_context: Navigator | null, _srvOrderId: string): void {
  comingSoon();
}
