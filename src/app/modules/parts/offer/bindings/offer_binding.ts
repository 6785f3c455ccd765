import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { OfferController } from '../controllers/offer_controller';

/** One quotation controller per open page, released (and its document with it) with the route. */
export class OfferBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(OfferController, () => new OfferController());
  }
}
