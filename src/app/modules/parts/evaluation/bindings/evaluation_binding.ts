import type { Bindings } from '@/platform/nav';

/** The controllers of "/Evaluation"; none yet. */
export class EvaluationBinding implements Bindings {
  dependencies(): void {}
}
