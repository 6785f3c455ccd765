import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { PageNoFoundController } from '../controllers/page_no_found_controller';

export class PageNoFoundBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(PageNoFoundController, () => new PageNoFoundController());
  }
}
