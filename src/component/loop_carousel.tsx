import { PageIndicator } from 'antd-mobile';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './loop_carousel.css';

export interface CarouselPage {
  key: string;
  node: ReactNode;
}

/** Without the browser's own end-of-scroll event, a scroll counts as ended after this pause, in ms. */
const SETTLE_MS = 120;

/**
 * A row of full-width pages swiped sideways one at a time, going round from the last to the first
 * and back; the browser's own scrolling with snap points moves them, so no script runs while the
 * finger does. With more than one page a copy of the last page stands before the first and a copy
 * of the first after the last (both hidden from assistive technology and out of the tab order):
 * once a swipe comes to rest on a copy, the row jumps to the page it copies, which looks the same.
 * The page indicator below shows the page on screen.
 *
 * While `still`, the first page stands alone, without copies, indicator or swiping; the others
 * join it later around the same element, so the picture drawn first is never drawn anew.
 */
export function LoopCarousel({
  pages,
  label,
  still = false,
}: {
  pages: readonly CarouselPage[];
  label: string;
  still?: boolean;
}) {
  const count = pages.length;
  const loop = count > 1 && !still;
  const track = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  // The slot on screen: with the copies, slot 1 holds the first page.
  const slot = useRef(loop ? 1 : 0);

  const width = () => track.current?.clientWidth ?? 0;
  const place = () => {
    const row = track.current;
    if (row && width() > 0) row.scrollLeft = slot.current * width();
  };

  // The first page is on screen from the first frame, and again when the number of pages changes.
  useLayoutEffect(() => {
    slot.current = loop ? 1 : 0;
    setCurrent(0);
    place();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count, loop]);

  useEffect(() => {
    const row = track.current;
    if (!row || !loop) return;
    let settle: ReturnType<typeof setTimeout> | null = null;
    const settled = () => {
      if (width() === 0) return;
      const at = Math.round(row.scrollLeft / width());
      const to = at === 0 ? count : at === count + 1 ? 1 : at;
      slot.current = to;
      if (to !== at) place();
    };
    const onScroll = () => {
      if (width() === 0) return;
      const at = Math.round(row.scrollLeft / width());
      setCurrent((((at - 1) % count) + count) % count);
      if (!('onscrollend' in window)) {
        if (settle) clearTimeout(settle);
        settle = setTimeout(settled, SETTLE_MS);
      }
    };
    row.addEventListener('scroll', onScroll, { passive: true });
    row.addEventListener('scrollend', settled);
    // A new width (a turned screen, or the tab shown again after being hidden) keeps the page.
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => place());
    resized?.observe(row);
    return () => {
      if (settle) clearTimeout(settle);
      row.removeEventListener('scroll', onScroll);
      row.removeEventListener('scrollend', settled);
      resized?.disconnect();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loop, count]);

  const copy = (page: CarouselPage, side: string) => (
    <div key={`copy-${side}`} className="loop-carousel__page" aria-hidden="true" inert>
      {page.node}
    </div>
  );
  return (
    <div className="loop-carousel" role="group" aria-label={label}>
      <div className={`loop-carousel__track${loop ? ' loop-carousel__track--swipes' : ''}`} ref={track}>
        {loop && copy(pages[count - 1], 'before')}
        {(still ? pages.slice(0, 1) : pages).map((page) => (
          <div key={page.key} className="loop-carousel__page">
            {page.node}
          </div>
        ))}
        {loop && copy(pages[0], 'after')}
      </div>
      {loop && (
        <div className="loop-carousel__indicator">
          <PageIndicator total={count} current={current} />
        </div>
      )}
    </div>
  );
}
