import type { Bindings } from '@/platform/nav';

/** The controllers of "/OfflineFirmwareView"; none yet. */
export class OfflineFirmwareBinding implements Bindings {
  dependencies(): void {}
}
