import { useEffect, useRef, useState, type ReactNode } from 'react';

/** Where a pull stands: short of the trigger, past it, refreshing, or finished and folding away. */
export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/** How long the header takes to open to its height or fold away, in ms (the CSS transition's). */
const SETTLE_MS = 300;
/** The pull beyond the header's height gives way more and more, up to five header heights. */
const STRETCH = 5;
const GIVE = 0.5;

/**
 * A length in the kit's 375-wide points as the app's column draws it: the pull's trigger follows
 * the screen's width like the rest of the kit's lengths.
 */
function columnPx(points: number): number {
  const width = document.getElementById('root')?.clientWidth || window.innerWidth;
  return (points * width) / 375;
}

/** The finger's way down, given way as it goes farther: the header follows it less and less. */
function pulledHeight(distance: number, headHeight: number): number {
  if (distance <= 0) return 0;
  const dimension = headHeight * STRETCH;
  return (distance * dimension * GIVE) / (dimension + GIVE * distance);
}

/** A pull only starts when nothing between the finger and the page is scrolled down. */
function atTop(target: EventTarget | null): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return window.scrollY <= 0;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The pull-down gesture over `children`: a finger dragged down while the list is at its top
 * opens a header (`renderText` of the pull's state); let go past the trigger distance, it stays
 * open at `headHeight` while `onRefresh` runs, shows the finished state for `completeDelay` ms and
 * folds away. Touch only, as on the phone; `disabled` leaves every touch to the page.
 */
export function PullToRefreshArea({
  children,
  onRefresh,
  renderText,
  completeDelay,
  headHeight,
  disabled,
}: {
  children: ReactNode;
  onRefresh: () => Promise<unknown>;
  renderText: (status: PullStatus) => ReactNode;
  completeDelay: number;
  headHeight: number;
  disabled: boolean;
}) {
  const [status, setStatus] = useState<PullStatus>('pulling');
  const root = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const current = useRef<PullStatus>('pulling');
  const latest = useRef({ onRefresh, completeDelay, headHeight, disabled });
  latest.current = { onRefresh, completeDelay, headHeight, disabled };

  useEffect(() => {
    const area = root.current;
    const header = head.current;
    if (!area || !header) return;
    let live = true;
    let foldTimer: ReturnType<typeof setTimeout> | null = null;
    const show = (next: PullStatus) => {
      if (!live || current.current === next) return;
      current.current = next;
      setStatus(next);
    };
    // The header's height is set on the element itself: a drag redraws no React tree.
    const open = (height: number, following: boolean) => {
      header.classList.toggle('easy-refresh__pull-head--following', following);
      header.style.height = `${height}px`;
    };
    const fold = () => {
      open(0, false);
      foldTimer = setTimeout(() => show('pulling'), SETTLE_MS);
    };
    const refresh = async () => {
      open(latest.current.headHeight, false);
      show('refreshing');
      try {
        await latest.current.onRefresh();
      } catch {
        // The caller tells its own failures; the header only folds away.
        if (live) fold();
        return;
      }
      show('complete');
      if (latest.current.completeDelay > 0) await sleep(latest.current.completeDelay);
      if (live) fold();
    };

    let start: { x: number; y: number } | null = null;
    let decided = false;
    let pulling = false;
    // Measured once a pull starts, before the header is first moved: no layout is read mid-drag.
    let trigger = 0;
    const busy = () => current.current === 'refreshing' || current.current === 'complete';
    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      start = latest.current.disabled || busy() || !touch ? null : { x: touch.clientX, y: touch.clientY };
      decided = false;
      pulling = false;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!start || !touch) return;
      if (latest.current.disabled || busy()) {
        if (pulling) open(0, false);
        start = null;
        pulling = false;
        return;
      }
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (!decided) {
        if (dx === 0 && dy === 0) return;
        decided = true;
        // The first move decides: down, more than sideways, from the list's top.
        pulling = dy > 0 && Math.abs(dy) >= Math.abs(dx) && atTop(e.target);
        if (!pulling) {
          start = null;
          return;
        }
        trigger = columnPx(60);
      }
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
      const height = pulledHeight(Math.ceil(dy), latest.current.headHeight);
      open(height, true);
      show(height > trigger ? 'canRelease' : 'pulling');
    };
    const onEnd = () => {
      const wasPulling = pulling;
      start = null;
      pulling = false;
      if (!wasPulling) return;
      if (current.current === 'canRelease') void refresh();
      else open(0, false);
    };
    area.addEventListener('touchstart', onStart, { passive: true });
    area.addEventListener('touchmove', onMove, { passive: false });
    area.addEventListener('touchend', onEnd);
    area.addEventListener('touchcancel', onEnd);
    return () => {
      live = false;
      if (foldTimer) clearTimeout(foldTimer);
      area.removeEventListener('touchstart', onStart);
      area.removeEventListener('touchmove', onMove);
      area.removeEventListener('touchend', onEnd);
      area.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div className="easy-refresh__pull" ref={root}>
      <div className="easy-refresh__pull-head" ref={head}>
        <div className="easy-refresh__pull-head-content" style={{ height: headHeight }}>
          {renderText(status)}
        </div>
      </div>
      <div className="easy-refresh__pull-content">{children}</div>
    </div>
  );
}

/** The nearest ancestor that scrolls (or the window), as the list's end is measured against it. */
function scrollParent(element: HTMLElement): HTMLElement | Window {
  for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
    const { overflowY } = window.getComputedStyle(node);
    if (/^(auto|scroll|overlay)$/.test(overflowY) && node.scrollHeight > node.clientHeight) return node;
  }
  return window;
}

/** Runs `run` at once, then at most once per `wait` ms, the last call of a burst included. */
function useThrottled(run: () => void, wait: number): () => void {
  const latest = useRef(run);
  latest.current = run;
  const [throttled] = useState(() => {
    let last = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const call = () => {
      const remaining = wait - (Date.now() - last);
      if (remaining <= 0) {
        if (timer) clearTimeout(timer);
        timer = null;
        last = Date.now();
        latest.current();
      } else if (!timer) {
        timer = setTimeout(() => {
          timer = null;
          last = Date.now();
          latest.current();
        }, remaining);
      }
    };
    const cancel = () => {
      if (timer) clearTimeout(timer);
    };
    return { call, cancel };
  });
  useEffect(() => throttled.cancel, [throttled]);
  return throttled.call;
}

/**
 * The list's end: `loadMore` runs once the end comes within `threshold` px of the visible edge of
 * the list's scroll area, checked after each draw and while the area scrolls, and again after
 * each load until the end is out of reach. A load that throws stops the checks: the list asks no
 * more until it is built anew.
 */
export function LoadMoreEnd({
  loadMore,
  hasMore,
  threshold,
  children,
}: {
  loadMore: () => Promise<void>;
  hasMore: boolean;
  threshold: number;
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  // Each load that ended well draws the end again with a new mark, which lets the check run.
  const [mark, setMark] = useState({});
  const nextMark = useRef(mark);
  const running = useRef(false);
  const [parent, setParent] = useState<HTMLElement | Window | null>(null);

  const check = useThrottled(() => {
    const end = element.current;
    if (nextMark.current !== mark || !hasMore || !end?.offsetParent) return;
    const area = scrollParent(end);
    setParent(area);
    const edge = area === window ? window.innerHeight : (area as HTMLElement).getBoundingClientRect().bottom;
    if (edge < end.getBoundingClientRect().top - threshold || running.current) return;
    const next = {};
    nextMark.current = next;
    running.current = true;
    loadMore().then(
      () => {
        running.current = false;
        setMark(next);
      },
      () => {
        running.current = false;
      },
    );
  }, 100);

  useEffect(() => {
    check();
  });
  useEffect(() => {
    if (!parent) return;
    parent.addEventListener('scroll', check, { passive: true });
    return () => parent.removeEventListener('scroll', check);
  }, [parent, check]);

  return (
    // The kit's class too: pages set the end's room above their bottom bars through it.
    <div className="easy-refresh__end adm-infinite-scroll" ref={element}>
      {children}
    </div>
  );
}

const CIRCUMFERENCE = 15 * Math.PI * 2;

/** The small turning ring beside a running refresh's or load's text; drawn by CSS alone. */
export function RefreshSpinner() {
  return (
    <svg className="easy-refresh__spinner" viewBox="0 0 32 32" aria-hidden="true">
      <circle
        className="easy-refresh__spinner-arc"
        cx={16}
        cy={16}
        r={15}
        fill="transparent"
        strokeWidth={2}
        strokeDasharray={CIRCUMFERENCE}
        strokeLinecap="square"
      />
    </svg>
  );
}
