import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { MyAppealController } from '../controllers/my_appeal_controller';

export class MyAppealBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(MyAppealController, () => new MyAppealController());
  }
}
