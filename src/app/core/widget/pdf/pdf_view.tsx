import { useCallback, useEffect, useRef, useState } from 'react';
import { Log } from '@/utils/log';
import { loadPdfEngine } from './load_pdf_engine';
import { isWebAddress, type PdfDocumentHandle, type PdfEngine } from './pdf_engine';
import './pdf_view.css';

/** The zoom steps of the buttons. */
export const ZOOM_STEPS = [1, 1.5, 2, 3] as const;

export interface PdfViewProps {
  url: string;
  /** The drawing engine; the app's own unless a test gives one. */
  engine?: () => Promise<PdfEngine>;
}

type Phase = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; doc: PdfDocumentHandle };

/**
 * A PDF document on screen: its pages stacked at the width of the view, each drawn once it comes
 * near the visible part, with a text layer for reading and selecting, zoom buttons and the page
 * the user is on. A load that fails says so and offers a retry; the view is never blank.
 */
export function PdfView({ url, engine = loadPdfEngine }: PdfViewProps) {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [zoom, setZoom] = useState(0);
  const [current, setCurrent] = useState(1);
  const [width, setWidth] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  // How much of each page is in view: the page shown most is the one the user is on.
  const shown = useRef(new Map<number, number>());
  const onShown = useCallback((n: number, ratio: number) => {
    shown.current.set(n, ratio);
    let most = 0;
    let page = 0;
    for (const [k, r] of shown.current)
      if (r > most || (r === most && r > 0 && k < page)) [most, page] = [r, k];
    if (page > 0) setCurrent(page);
  }, []);

  useEffect(() => {
    let live = true;
    let opened: PdfDocumentHandle | null = null;
    setPhase({ kind: 'loading' });
    setCurrent(1);
    shown.current.clear();
    const load = async () => {
      if (!isWebAddress(url)) throw new Error('not a web address');
      const doc = await (await engine()).open(url);
      opened = doc;
      if (!live) doc.destroy();
      else setPhase({ kind: 'ready', doc });
    };
    load().catch((e: unknown) => {
      // The address may carry a signature: only the reason goes to the log.
      Log.print(`pdf load failed: ${String(e).slice(0, 80)}`);
      if (live) setPhase({ kind: 'failed' });
    });
    return () => {
      live = false;
      opened?.destroy();
    };
  }, [url, engine, attempt]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const pageWidth = Math.max(1, width * ZOOM_STEPS[zoom]);
  return (
    <div className="pdf-view">
      {/* Focusable, so that the keyboard scrolls it too. */}
      <div className="pdf-view__pages" ref={box} tabIndex={0}>
        {phase.kind === 'loading' && (
          <p className="pdf-view__status" aria-live="polite">
            加载中…
          </p>
        )}
        {phase.kind === 'failed' && (
          <div className="pdf-view__status" aria-live="assertive">
            <p>文件加载失败</p>
            <button type="button" className="pdf-view__retry" onClick={() => setAttempt((n) => n + 1)}>
              重试
            </button>
          </div>
        )}
        {phase.kind === 'ready' &&
          width > 0 &&
          Array.from({ length: phase.doc.numPages }, (_, i) => (
            <PdfPage key={i} doc={phase.doc} n={i + 1} width={pageWidth} root={box} onShown={onShown} />
          ))}
      </div>
      {phase.kind === 'ready' && (
        <div className="pdf-view__bar">
          <button
            type="button"
            className="pdf-view__zoom"
            disabled={zoom === 0}
            onClick={() => setZoom((z) => Math.max(0, z - 1))}
          >
            缩小
          </button>
          <span className="pdf-view__where" aria-live="polite">
            第 {current} / {phase.doc.numPages} 页
          </span>
          <button
            type="button"
            className="pdf-view__zoom"
            disabled={zoom === ZOOM_STEPS.length - 1}
            onClick={() => setZoom((z) => Math.min(ZOOM_STEPS.length - 1, z + 1))}
          >
            放大
          </button>
        </div>
      )}
    </div>
  );
}

/** One page: room kept at its shape, drawn when it comes near the view and again at a new width. */
function PdfPage({
  doc,
  n,
  width,
  root,
  onShown,
}: {
  doc: PdfDocumentHandle;
  n: number;
  width: number;
  root: React.RefObject<HTMLDivElement | null>;
  onShown: (n: number, ratio: number) => void;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const text = useRef<HTMLDivElement>(null);
  const [aspect, setAspect] = useState(1 / Math.SQRT2);
  const [near, setNear] = useState(false);
  const drawn = useRef(0);

  useEffect(() => {
    let live = true;
    void doc.pageAspect(n).then(
      (a) => live && setAspect(a),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [doc, n]);

  useEffect(() => {
    const el = frame.current;
    if (!el || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    // Drawn a little before it scrolls into view; where the user is counts only what is in view.
    const near = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { root: root.current, rootMargin: '100px 0px' },
    );
    const inView = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) onShown(n, entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { root: root.current, threshold: [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1] },
    );
    near.observe(el);
    inView.observe(el);
    return () => {
      near.disconnect();
      inView.disconnect();
      onShown(n, 0);
    };
  }, [n, root, onShown]);

  const draw = useCallback(() => {
    if (!canvas.current || !text.current) return;
    const mine = ++drawn.current;
    doc.renderPage(n, canvas.current, text.current, width).catch((e: unknown) => {
      if (mine === drawn.current) Log.print(`pdf page ${n} failed: ${String(e).slice(0, 80)}`);
    });
  }, [doc, n, width]);

  useEffect(() => {
    if (near) draw();
  }, [near, draw]);

  return (
    <div
      ref={frame}
      className="pdf-view__page"
      role="img"
      aria-label={`第 ${n} 页`}
      data-drawn={near ? 'true' : 'false'}
      style={{ width, height: width / aspect }}
    >
      <canvas ref={canvas} className="pdf-view__canvas" aria-hidden="true" />
      <div ref={text} className="pdf-view__text" />
    </div>
  );
}
