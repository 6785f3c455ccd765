import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { OfflineFirmwareController } from '../controllers/offline_firmware_controller';

/** The controller of "/OfflineFirmwareView" and of the named route "/offline_firmware". */
export class OfflineFirmwareBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(OfflineFirmwareController, () => new OfflineFirmwareController());
  }
}
