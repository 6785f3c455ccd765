import type { Bindings } from '@/platform/nav';

/** The controllers of "/ExceptionFinish"; none yet. */
export class ExceptionFinishBinding implements Bindings {
  dependencies(): void {}
}
