import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { NetworkDetectionController } from '../controllers/network_detection_controller';

/** The network check page uses the app's one check controller; it never makes a second one. */
export class NetworkDetectionBinding implements Bindings {
  dependencies(): void {
    di.findOrPut(NetworkDetectionController, () => new NetworkDetectionController(), { permanent: true });
  }
}
