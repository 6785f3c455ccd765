import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { PersonalController } from '../controllers/personal_controller';

/** The personal tab's controller, registered for the workbench's route when the tab is first drawn. */
export class PersonalBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(PersonalController, () => new PersonalController());
  }
}
