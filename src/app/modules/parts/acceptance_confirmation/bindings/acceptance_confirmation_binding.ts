import { CustomerCodeController } from '@/app/modules/parts/customer_code/customer_code_controller';
import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';

/** The controller of "/AcceptanceConfirmation": the order it shows. */
export class AcceptanceConfirmationBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(CustomerCodeController, () => new CustomerCodeController());
  }
}
