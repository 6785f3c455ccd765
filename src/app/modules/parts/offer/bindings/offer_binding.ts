import type { Bindings } from '@/platform/nav';

/** The controllers of "/OfferView"; none yet. */
export class OfferBinding implements Bindings {
  dependencies(): void {}
}
