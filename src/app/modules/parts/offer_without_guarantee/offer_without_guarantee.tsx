import { comingSoon } from '@/app/core/utils/coming_soon';

/** The out-of-warranty quotation request of an order. Its screen is still to come: it says so and calls nothing back. */
export function offerWithoutGuaranteeOpen(_srvOrderId: string): void {
  comingSoon();
}
