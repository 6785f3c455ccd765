import { Swiper } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { DictionaryModel } from '@/models/dictionary_model';

/**
 * The banner's looping page view. It comes in its own chunk with the kit's swiper and its
 * spring and gesture libraries, fetched once the banner's first picture is on screen.
 */
export function BannerSwiper({
  entries,
  page,
}: {
  entries: readonly DictionaryModel[];
  page: (entry: DictionaryModel, index: number) => ReactNode;
}) {
  return (
    <Swiper loop indicator={entries.length > 1 ? undefined : () => null} aria-label="横幅">
      {entries.map((entry, i) => (
        <Swiper.Item key={entry.id ?? `${i}`}>{page(entry, i)}</Swiper.Item>
      ))}
    </Swiper>
  );
}
