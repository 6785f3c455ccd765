import type { Bindings } from '@/platform/nav';

/** The controllers of "/SpareSearchWidget"; none yet. */
export class SpareSearchBinding implements Bindings {
  dependencies(): void {}
}
