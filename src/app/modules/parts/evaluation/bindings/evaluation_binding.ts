import { CustomerCodeController } from '@/app/modules/parts/customer_code/customer_code_controller';
import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';

/** The controller of "/Evaluation": the order it shows. */
export class EvaluationBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(CustomerCodeController, () => new CustomerCodeController());
  }
}
