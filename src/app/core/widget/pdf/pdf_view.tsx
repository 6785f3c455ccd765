import { useCallback, useEffect, useRef, useState } from 'react';
import { Log } from '@/utils/log';
import { isWebAddress, loadPdfEngine, type PdfDocumentHandle, type PdfEngine } from './pdf_engine';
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

  useEffect(() => {
    let live = true;
    let opened: PdfDocumentHandle | null = null;
    setPhase({ kind: 'loading' });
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
      <div className="pdf-view__pages" ref={box}>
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
            <PdfPage key={i} doc={phase.doc} n={i + 1} width={pageWidth} root={box} onVisible={setCurrent} />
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
  onVisible,
}: {
  doc: PdfDocumentHandle;
  n: number;
  width: number;
  root: React.RefObject<HTMLDivElement | null>;
  onVisible: (n: number) => void;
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
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.isIntersecting) setNear(true);
          if (entry.intersectionRatio > 0.5) onVisible(n);
        }
      },
      { root: root.current, rootMargin: '100px 0px', threshold: [0, 0.5] },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [n, root, onVisible]);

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
