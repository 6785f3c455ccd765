/*
 * Ties one order's id to its page's controller: the factory given to `di.lazyPut` reads the id
 * passed at construction.
 */
import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { TimeServiceController } from '../controllers/time_service_controller';

/** The time-service page of one order. */
export class TimeServiceBinding implements Bindings {
  constructor(private readonly srvOrderId: string) {}

  dependencies(): void {
    di.lazyPut(TimeServiceController, () => new TimeServiceController({ srvOrderId: this.srvOrderId }));
  }
}
