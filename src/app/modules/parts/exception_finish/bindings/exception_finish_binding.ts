import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { ExceptionFinishController } from '../controllers/exception_finish_controller';

/** The controller of "/ExceptionFinish". */
export class ExceptionFinishBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(ExceptionFinishController, () => new ExceptionFinishController());
  }
}
