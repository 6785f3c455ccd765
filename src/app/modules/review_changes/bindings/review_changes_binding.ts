import type { Bindings } from '@/platform/nav';

/** The controllers of "/Reviewchanges"; none yet. */
export class ReviewChangesBinding implements Bindings {
  dependencies(): void {}
}
