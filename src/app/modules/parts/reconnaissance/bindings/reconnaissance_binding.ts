import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { ReconnaissanceController } from '../controllers/reconnaissance_controller';

/** The controller of "/ReconnaissanceView". */
export class ReconnaissanceBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(ReconnaissanceController, () => new ReconnaissanceController());
  }
}
