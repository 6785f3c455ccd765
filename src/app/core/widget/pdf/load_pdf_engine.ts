import type { PdfEngine } from './pdf_engine';

let engine: Promise<PdfEngine> | null = null;

/**
 * The drawing library with its worker, loaded only when a preview first opens (it weighs more
 * than the whole first screen). A load that failed (offline, a new build on the server) is
 * tried again on the next call.
 */
export function loadPdfEngine(): Promise<PdfEngine> {
  engine ??= import('./pdfjs_engine').then(
    (m) => m.pdfjsEngine,
    (e: unknown) => {
      engine = null;
      throw e;
    },
  );
  return engine;
}
