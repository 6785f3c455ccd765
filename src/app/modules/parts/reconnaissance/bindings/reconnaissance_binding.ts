import type { Bindings } from '@/platform/nav';

/** The controllers of "/ReconnaissanceView"; none yet. */
export class ReconnaissanceBinding implements Bindings {
  dependencies(): void {}
}
