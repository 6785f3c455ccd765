import type { Bindings } from '@/platform/nav';

/** The controllers of "/AcceptanceConfirmation"; none yet. */
export class AcceptanceConfirmationBinding implements Bindings {
  dependencies(): void {}
}
