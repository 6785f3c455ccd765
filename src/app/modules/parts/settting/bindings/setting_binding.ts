import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { SettingController } from '../controllers/setting_controller';
import { SettingPageController } from '../controllers/setting_page_controller';

/**
 * The settings home: the account operations (the workbench's, when it registered them) and the
 * page's own controller.
 */
export class SettingBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(SettingController, () => new SettingController());
    di.lazyPut(SettingPageController, () => new SettingPageController());
  }
}
