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
 * Where the build (and the dev server) puts the drawing library's character maps and standard
 * fonts, under the app's base (`scripts/vite_pdf_assets.ts` writes them there).
 */
export const PDF_ASSETS = { cMaps: 'pdfjs/cmaps/', standardFonts: 'pdfjs/standard_fonts/' } as const;

/** Only web addresses are fetched, and none that carries a user name or password. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol, username, password } = new URL(url);
    return (protocol === 'http:' || protocol === 'https:') && username === '' && password === '';
  } catch {
    return false;
  }
}
