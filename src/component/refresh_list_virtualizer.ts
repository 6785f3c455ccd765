import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface RefreshListVirtualizerOptions {
  count: number;
  estimateSize: (index: number) => number;
  overscan: number;
  getItemKey: (index: number) => string | number;
  /** Values whose change may move the list within its scroll area (its length, its slots). */
  placedBy: readonly unknown[];
}

/**
 * A long list inside the pull-to-refresh area (`EasyRefreshWrapWidget`): only the entries near
 * the visible part are mounted, the area scrolling them. The list's own place in the area is its
 * scroll margin; while a page above hides the area every entry measures 0, so the heights measured
 * while it was shown are kept and the list comes back with the same entries at the same place.
 */
export function useRefreshListVirtualizer<E extends HTMLElement>({
  count,
  estimateSize,
  overscan,
  getItemKey,
  placedBy,
}: RefreshListVirtualizerOptions): {
  anchor: RefObject<E | null>;
  virtualizer: Virtualizer<HTMLElement, Element>;
  scrollMargin: number;
} {
  const anchor = useRef<E | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => {
    setScrollElement(anchor.current?.closest<HTMLElement>('.easy-refresh') ?? null);
  }, []);
  useLayoutEffect(() => {
    if (!scrollElement || !anchor.current) return;
    const offset =
      anchor.current.getBoundingClientRect().top -
      scrollElement.getBoundingClientRect().top +
      scrollElement.scrollTop;
    setScrollMargin((old) => (Math.abs(offset - old) > 0.5 ? offset : old));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollElement, ...placedBy]);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize,
    overscan,
    scrollMargin,
    getItemKey,
    measureElement: (element, entry, instance) => {
      if (scrollElement !== null && scrollElement.clientHeight === 0) {
        return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? 0;
      }
      return measureElement(element, entry, instance);
    },
  });
  return { anchor, virtualizer, scrollMargin };
}
