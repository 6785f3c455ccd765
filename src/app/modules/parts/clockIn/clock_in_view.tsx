import { comingSoon } from '@/app/core/utils/coming_soon';
import type { Navigator } from '@/platform/nav';

/**
 * The clock-in of the orders at the customer's site. `mounted` says whether the bar that started it
 * was still on screen when this was made. Its screen is still to come: it says so and calls nothing
 * back.
 */
export class ClockInView {
  constructor(
    readonly context: Navigator | null,
    readonly latitude: number | null | undefined,
    readonly longitude: number | null | undefined,
    readonly mounted: boolean,
    readonly srvOrderIds: readonly string[],
    readonly onSuccess: () => unknown,
  ) {}

  async clockInOpen(): Promise<void> {
    comingSoon();
  }
}
