import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { EntranceController } from '../controllers/entrance_controller';

export class EntranceBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(EntranceController, () => new EntranceController());
  }
}
