import { comingSoon } from '@/app/core/utils/coming_soon';

/** The brand whose parts are recovered before a review. */
const RECOVERED_BRAND = 'Brisvale';

/**
 * The brand spare-part recovery form, settled once the form is confirmed. An order without the
 * brand needs none and settles at once. The form is still to come: for the brand's orders it says
 * so and never settles, so no review goes out without it.
 */
export function bvFormOpen(
  productInformation: string | null | undefined,
  _srvOrderId: string,
): Promise<boolean> {
  if (!(productInformation ?? '').includes(RECOVERED_BRAND)) return Promise.resolve(true);
  comingSoon();
  return new Promise<boolean>(() => {});
}
