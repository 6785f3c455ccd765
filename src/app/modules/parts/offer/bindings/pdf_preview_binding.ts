import type { Bindings } from '@/platform/nav';

/** The preview page draws its document itself and registers nothing. */
export class PdfPreviewBinding implements Bindings {
  dependencies(): void {}
}
