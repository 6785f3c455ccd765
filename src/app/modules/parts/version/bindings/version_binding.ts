import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { VersionCheckController } from '../controllers/version_check_controller';

/** The version page, over the update state of the workbench beneath it. */
export class VersionBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(VersionCheckController, () => new VersionCheckController());
  }
}
