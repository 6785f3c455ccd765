import type { Bindings } from '@/platform/nav';

/**
 * The binding of the replacement road's pushed pages. It registers nothing: those pages work on
 * the spare-parts page's controller, which their opener hands them, so that they never get
 * another copy of it.
 */
export class ReplacePageBinding implements Bindings {
  dependencies(): void {}
}
