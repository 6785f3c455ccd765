import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { LoginController } from '../controllers/login_controller';

export class LoginBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(LoginController, () => new LoginController());
  }
}
