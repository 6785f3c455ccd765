import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { DamageCargoListController } from '../controllers/damage_cargo_list_controller';

/** A fresh approval-log controller for each opening of the log, gone with its route. */
export class ApprovalProcessBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(DamageCargoListController, () => new DamageCargoListController());
  }
}
