import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { AccountAndSecurityController } from '../controllers/account_and_security_controller';
import { SettingController } from '../controllers/setting_controller';

export class AccountAndSecurityBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(SettingController, () => new SettingController());
    di.lazyPut(AccountAndSecurityController, () => new AccountAndSecurityController());
  }
}
