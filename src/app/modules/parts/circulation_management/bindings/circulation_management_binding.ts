/*
 * Registers the factory for the circulation page's OfferController, which the page then looks up
 * by class.
 */
import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { OfferController } from '../controllers/offer_controller';

export class CirculationManagementBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(OfferController, () => new OfferController());
  }
}
