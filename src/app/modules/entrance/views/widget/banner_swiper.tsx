import type { ReactNode } from 'react';
import { LoopCarousel } from '@/component/loop_carousel';
import type { DictionaryModel } from '@/models/dictionary_model';
import './banner_swiper.css';

/**
 * The banner's looping page view; while `still`, its first page alone. The browser's own
 * scrolling moves the pages, so it brings no gesture or animation code.
 */
export function BannerSwiper({
  entries,
  page,
  still,
}: {
  entries: readonly DictionaryModel[];
  page: (entry: DictionaryModel, index: number) => ReactNode;
  still: boolean;
}) {
  return (
    <LoopCarousel
      label="横幅"
      still={still}
      pages={entries.map((entry, i) => ({ key: entry.id ?? `${i}`, node: page(entry, i) }))}
    />
  );
}
