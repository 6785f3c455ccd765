import {
  getDocument,
  PDFWorker,
  TextLayer,
  VerbosityLevel,
  type PDFDocumentProxy,
  type RenderTask,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import { isWebAddress, PDF_ASSETS, type PdfDocumentHandle, type PdfEngine } from './pdf_engine';

/**
 * The most pixels one page's canvas gets: phones' browsers refuse (or draw blank) larger canvases,
 * which a page at the highest zoom on a dense screen would otherwise ask for.
 */
const MAX_CANVAS_PIXELS = 2 ** 24;

/** A folder the build serves beside the app, as an absolute address: the worker fetches from it. */
const assetFolder = (folder: string) =>
  new URL(`${import.meta.env.BASE_URL}${folder}`, document.baseURI).href;

/**
 * The document's bytes, fetched here rather than by the library, and past the HTTP cache: a file
 * the user opened before as a download ("下载附件") is kept there as the storage answered that
 * navigation, without the cross-origin permission a page's request needs, and the browser
 * would refuse the kept copy to this request. The documents are small sheets, so nothing is
 * lost by not streaming them. The library never sees the address, so none of its messages names it
 * (a storage address may carry a signature); a failed answer is told by its status alone.
 */
async function download(url: string): Promise<Uint8Array> {
  const answer = await fetch(url, { credentials: 'omit', cache: 'no-store' });
  if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
}

/**
 * The drawing library (its legacy build, which the older Android web views run too) over a
 * module worker of its own per document, ended with the document. Nothing is evaluated from
 * strings and no WebAssembly decoder is fetched, so the page's policy needs neither; Chinese
 * fonts the document only names are drawn with the library's character maps, served by the app.
 */
export const pdfjsEngine: PdfEngine = {
  async open(url) {
    if (!isWebAddress(url)) throw new Error('not a web address');
    const data = await download(url);
    const worker = new Worker(new URL('pdfjs-dist/legacy/build/pdf.worker.mjs', import.meta.url), {
      type: 'module',
    });
    const port = PDFWorker.create({ port: worker, verbosity: VerbosityLevel.ERRORS });
    const task = getDocument({
      data,
      worker: port,
      cMapUrl: assetFolder(PDF_ASSETS.cMaps),
      cMapPacked: true,
      standardFontDataUrl: assetFolder(PDF_ASSETS.standardFonts),
      isEvalSupported: false,
      useWasm: false,
      enableXfa: false,
      verbosity: VerbosityLevel.ERRORS,
    });
    const end = () =>
      void task.destroy().finally(() => {
        port.destroy();
        worker.terminate();
      });
    try {
      return documentHandle(await task.promise, end);
    } catch (e) {
      end();
      throw e;
    }
  },
};

function documentHandle(doc: PDFDocumentProxy, end: () => void): PdfDocumentHandle {
  // The drawing under way of each page; a new one (another zoom) stops the one before.
  const drawing = new Map<number, { draw: number; render?: RenderTask; text?: TextLayer }>();
  let draws = 0;
  let ended = false;
  // One page is drawn at a time, in the order asked: drawings side by side share one worker and
  // one main thread, so the page below would only put off the page the user is looking at.
  let turn: Promise<void> = Promise.resolve();
  const stop = (n: number) => {
    const under = drawing.get(n);
    under?.render?.cancel();
    under?.text?.cancel();
  };

  return {
    numPages: doc.numPages,
    async pageAspect(n) {
      const { width, height } = (await doc.getPage(n)).getViewport({ scale: 1 });
      return width / height;
    },
    async renderPage(n, canvas, textLayer, width) {
      stop(n);
      const mine = { draw: ++draws } as { draw: number; render?: RenderTask; text?: TextLayer };
      drawing.set(n, mine);
      const before = turn;
      let done = () => {};
      turn = new Promise((resolve) => (done = resolve));
      try {
        await before;
        await draw(n, mine, canvas, textLayer, width);
      } finally {
        done();
      }
    },
    destroy() {
      if (ended) return;
      ended = true;
      for (const n of drawing.keys()) stop(n);
      drawing.clear();
      end();
    },
  };

  async function draw(
    n: number,
    mine: { draw: number; render?: RenderTask; text?: TextLayer },
    canvas: HTMLCanvasElement,
    textLayer: HTMLElement,
    width: number,
  ): Promise<void> {
    // Stopped while it waited: another zoom asked again, or the document closed.
    if (ended || drawing.get(n) !== mine) return;
    const page = await doc.getPage(n);
    if (ended || drawing.get(n) !== mine) return;
    const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
    const ratio = Math.min(
      window.devicePixelRatio || 1,
      Math.sqrt(MAX_CANVAS_PIXELS / (viewport.width * viewport.height)),
    );
    canvas.width = Math.floor(viewport.width * ratio);
    canvas.height = Math.floor(viewport.height * ratio);
    textLayer.replaceChildren();
    textLayer.style.setProperty('--total-scale-factor', String(viewport.scale));
    mine.render = page.render({
      canvas,
      viewport,
      transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
    });
    try {
      await mine.render.promise;
      // The text for reading and selecting comes after the drawing: laying its runs out takes the
      // main thread the picture needs first.
      if (ended || drawing.get(n) !== mine) return;
      mine.text = new TextLayer({
        textContentSource: page.streamTextContent(),
        container: textLayer,
        viewport,
      });
      await mine.text.render();
    } catch (e) {
      // A drawing stopped for a newer one (or for the closed document) is no failure.
      if (ended || drawing.get(n) !== mine) return;
      throw e;
    } finally {
      if (drawing.get(n) === mine) drawing.delete(n);
    }
  }
}
