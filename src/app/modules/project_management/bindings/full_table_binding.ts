/*
 * Registers the full-screen table's controller lazily: it is built when first looked up.
 */
import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { FullTableController } from '../controllers/full_table_controller';

export class FullTableBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(FullTableController, () => new FullTableController());
  }
}
