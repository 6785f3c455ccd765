import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { SettingController } from '../controllers/setting_controller';
import { UserFeedbackController } from '../controllers/user_feedback_controller';

export class UserFeedbackBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(SettingController, () => new SettingController());
    di.lazyPut(UserFeedbackController, () => new UserFeedbackController());
  }
}
