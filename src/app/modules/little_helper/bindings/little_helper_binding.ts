/*
 * Hands the container a factory for the little-helper controller rather than a ready-made
 * instance.
 */
import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { LittleHelperController } from '../controllers/little_helper_controller';

export class LittleHelperBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(LittleHelperController, () => new LittleHelperController());
  }
}
