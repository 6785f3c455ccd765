import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { MaterialsForAppealCardController } from '../controllers/materials_for_appeal_card_controller';

export class MaterialsForAppealCardBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(MaterialsForAppealCardController, () => new MaterialsForAppealCardController());
  }
}
