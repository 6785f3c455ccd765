import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import './overlay.css';

/**
 * The loading-overlay and toast service: one notice at a time, centred above every route,
 * with a mask that keeps taps from the page behind.
 */
export type NoticeKind = 'success' | 'error' | 'info' | 'loading';

export interface NoticeStyle {
  textColor: string;
  fontSize: number;
  indicatorColor: string;
  background: string;
  radius: number;
  indicatorSize: number;
  maskColor: string;
  dismissOnTap: boolean;
  /** Display time of a toast without its own duration, in ms. */
  displayDuration: number;
}

export interface Notice {
  id: number;
  kind: NoticeKind;
  message: string;
  /** ms; loading notices have none. */
  duration?: number;
  dismissOnTap: boolean;
  phase: 'in' | 'shown' | 'out';
}

/** The notice's fade in and out, in ms; overlay.css animates over the same time. */
export const FADE_MS = 200;

let nextId = 0;

/**
 * White text and icons on a dark box over a half-black mask. The box is opaque: through a
 * translucent one the buttons and texts of the page showed behind the message.
 */
export const defaultNoticeStyle: Readonly<NoticeStyle> = Object.freeze({
  textColor: 'var(--plate-theme-font-color)',
  fontSize: 16,
  indicatorColor: 'var(--plate-theme-font-color)',
  background: 'var(--plate-second-key-color)',
  radius: 20,
  indicatorSize: 30,
  maskColor: 'rgba(0, 0, 0, 0.5)',
  dismissOnTap: false,
  displayDuration: 3000,
});

/**
 * A view placed above every route besides the notice, from `insert` until `remove`; what it
 * draws and when it goes is its owner's business.
 */
export interface OverlayEntry {
  readonly id: number;
  readonly build: () => ReactNode;
}

let nextEntryId = 0;

export function overlayEntry(build: () => ReactNode): OverlayEntry {
  return { id: ++nextEntryId, build };
}

class OverlayService {
  current: Notice | null = null;
  entries: readonly OverlayEntry[] = [];
  style: NoticeStyle = { ...defaultNoticeStyle };
  private timers: ReturnType<typeof setTimeout>[] = [];
  /** The id of a toast requested in the current turn: a dismissal in the same turn spares it. */
  private freshId: number | null = null;

  constructor() {
    makeObservable<OverlayService, 'setPhase' | 'clear'>(this, {
      current: observable,
      entries: observable.ref,
      insert: action,
      remove: action,
      style: observable,
      configure: action,
      show: action,
      dismiss: action,
      dismissLoading: action,
      setPhase: action,
      clear: action,
      reset: action,
    });
  }

  insert(entry: OverlayEntry): void {
    if (!this.entries.includes(entry)) this.entries = [...this.entries, entry];
  }

  remove(entry: OverlayEntry): void {
    if (this.entries.includes(entry)) this.entries = this.entries.filter((e) => e !== entry);
  }

  configure(style: Partial<NoticeStyle>): void {
    this.style = { ...this.style, ...style };
  }

  show(kind: NoticeKind, message: string, duration?: number): void {
    this.stopTimers();
    const id = ++nextId;
    const toastDuration = kind === 'loading' ? undefined : (duration ?? this.style.displayDuration);
    // Showing over another notice removes that one at once, without its fade.
    this.current = {
      id,
      kind,
      message,
      duration: toastDuration,
      dismissOnTap: this.style.dismissOnTap,
      phase: 'in',
    };
    if (kind !== 'loading') {
      this.freshId = id;
      setTimeout(() => {
        if (this.freshId === id) this.freshId = null;
      }, 0);
    }
    this.later(() => {
      this.setPhase(id, 'shown');
      if (toastDuration !== undefined) this.later(() => this.close(id), toastDuration);
    }, FADE_MS);
  }

  /** Takes away the notice on screen, unless it is a toast requested in this same turn. */
  dismiss(): void {
    const notice = this.current;
    if (!notice || notice.id === this.freshId) return;
    this.close(notice.id);
  }

  /** Takes away the loading notice; a toast on screen stays for its time. */
  dismissLoading(): void {
    if (this.current?.kind === 'loading') this.close(this.current.id);
  }

  /** A tap on the mask. */
  tap(): void {
    if (this.current?.dismissOnTap) this.close(this.current.id);
  }

  private close(id: number): void {
    if (this.current?.id !== id || this.current.phase === 'out') return;
    this.stopTimers();
    this.setPhase(id, 'out');
    this.later(() => this.clear(id), FADE_MS);
  }

  private setPhase(id: number, phase: Notice['phase']): void {
    if (this.current?.id === id) this.current = { ...this.current, phase };
  }

  private clear(id: number): void {
    if (this.current?.id === id) this.current = null;
  }

  private later(fn: () => void, ms: number): void {
    this.timers.push(setTimeout(fn, ms));
  }

  private stopTimers(): void {
    this.timers.forEach(clearTimeout);
    this.timers = [];
  }

  /** Test helper. */
  reset(): void {
    this.stopTimers();
    this.freshId = null;
    this.clear(this.current?.id ?? -1);
    this.entries = [];
  }
}

export const overlay = new OverlayService();

const CUBES = Array.from({ length: 9 }, (_, i) => i);

/** The loading indicator: a three-by-three grid of pulsing squares. */
function CubeGrid() {
  return (
    <span className="notice-cube-grid" data-icon="loading" aria-hidden="true">
      {CUBES.map((i) => (
        <span key={i} />
      ))}
    </span>
  );
}

/** The notices' symbols, drawn as outlines on a 24 × 24 grid at the size of the text around them. */
const SYMBOLS = {
  success: <path d="m4 12.5 5 5L20 6.5" />,
  error: <path d="m6 6 12 12M18 6 6 18" />,
  info: (
    <>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M12 10.5v6.5M12 7v.5" />
    </>
  ),
} satisfies Record<Exclude<NoticeKind, 'loading'>, ReactNode>;

function Icon({ kind }: { kind: NoticeKind }): ReactNode {
  if (kind === 'loading') return <CubeGrid />;
  return (
    <svg
      width="1em"
      height="1em"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      data-icon={kind}
      aria-hidden="true"
      focusable="false"
    >
      {SYMBOLS[kind]}
    </svg>
  );
}

/** The host the notices and entries render into; the app's root installs it once above the routes. */
export const OverlayHost = observer(function OverlayHost() {
  return (
    <>
      <NoticeView />
      {overlay.entries.map((entry) => (
        <EntryView key={entry.id} entry={entry} />
      ))}
    </>
  );
});

function EntryView({ entry }: { entry: OverlayEntry }) {
  return <>{entry.build()}</>;
}

const NoticeView = observer(function NoticeView() {
  const notice = overlay.current;
  if (!notice) return null;
  const s = overlay.style;
  // The notice style is set at run time by whoever shows the notice, so it goes inline.
  const box = {
    background: s.background,
    borderRadius: s.radius,
    color: s.textColor,
    fontSize: s.fontSize,
    '--indicator-size': `${s.indicatorSize}px`,
    '--indicator-color': s.indicatorColor,
  } as CSSProperties;
  return (
    <div
      key={notice.id}
      className="notice-mask"
      data-testid="notice-mask"
      data-phase={notice.phase}
      onClick={() => overlay.tap()}
      onPointerDown={(e) => e.stopPropagation()}
      style={{ background: s.maskColor }}
    >
      <div
        className="notice-box"
        role={notice.kind === 'loading' ? 'progressbar' : 'status'}
        // A progress bar is named by its text; a status is read out as it stands.
        aria-label={notice.kind === 'loading' ? notice.message || '加载中' : undefined}
        aria-live="polite"
        data-notice={notice.kind}
        style={box}
      >
        <span className="notice-icon" style={{ fontSize: s.indicatorSize, color: s.indicatorColor }}>
          <Icon kind={notice.kind} />
        </span>
        <span>{notice.message}</span>
      </div>
    </div>
  );
});
