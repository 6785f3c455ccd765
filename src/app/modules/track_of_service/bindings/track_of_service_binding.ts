import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { TrackOfServiceController } from '../controllers/track_of_service_controller';

export class TrackOfServiceBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(TrackOfServiceController, () => new TrackOfServiceController());
  }
}
