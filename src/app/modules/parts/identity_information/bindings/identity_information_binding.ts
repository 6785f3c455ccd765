import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { IdentityInformationController } from '../controllers/identity_information_controller';

export class IdentityInformationBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(IdentityInformationController, () => new IdentityInformationController());
  }
}
