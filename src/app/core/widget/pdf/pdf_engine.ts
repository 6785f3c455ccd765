/** An opened PDF document: its page count and a way to draw one page. */
export interface PdfDocumentHandle {
  readonly numPages: number;
  /** The width over height of page `n` (from 1) at scale 1, for the room kept before it is drawn. */
  pageAspect(n: number): Promise<number>;
  /** Draws page `n` into `canvas` at `width` CSS pixels and the device's ratio, its text into `textLayer`. */
  renderPage(n: number, canvas: HTMLCanvasElement, textLayer: HTMLElement, width: number): Promise<void>;
  destroy(): void;
}

/** What draws PDF documents: opens one from a web address. */
export interface PdfEngine {
  open(url: string): Promise<PdfDocumentHandle>;
}

/**
 * The drawing library is loaded only when a preview opens. It is not part of the build yet, so
 * this answers with a failure, which the viewer shows with its retry button.
 */
export function loadPdfEngine(): Promise<PdfEngine> {
  return Promise.reject(new Error('the PDF drawing library is not installed'));
}

/** Only web addresses are fetched. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
