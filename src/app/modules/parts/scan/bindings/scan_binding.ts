import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { ScanController } from '../controllers/scan_controller';

export class ScanBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(ScanController, () => new ScanController());
  }
}
