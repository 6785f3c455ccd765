/*
 * Registers a lazy factory for the change review's controller, built with no overrides and so on
 * its default dependencies.
 */
import { di } from '@/platform/di';
import type { Bindings } from '@/platform/nav';
import { ReviewChangesController } from '../controllers/review_changes_controller';

/** The controller of "/Reviewchanges". */
export class ReviewChangesBinding implements Bindings {
  dependencies(): void {
    di.lazyPut(ReviewChangesController, () => new ReviewChangesController());
  }
}
