import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { ElectronicWorkPlateController } from '../controllers/electronic_work_plate_controller';

export class ElectronicWorkPlateBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(ElectronicWorkPlateController, () => new ElectronicWorkPlateController());
  }
}
