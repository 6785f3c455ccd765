import type { Length } from '@/app/core/values/style_types';
import { cssLength } from '@/app/core/values/style_types';
import './home_icon.css';

/** The workbench's own symbols, drawn by us in one file so the first frame fetches them once. */
export type HomeIconName =
  | 'icon_tab_home'
  | 'icon_tab_list'
  | 'icon_tab_spare'
  | 'icon_tab_mine'
  | 'icon_message'
  | 'icon_search'
  | 'icon_ask'
  | 'icon_plimo'
  | 'icon_little_helper'
  | 'icon_quote'
  | 'icon_discount'
  | 'icon_firmware';

const SYMBOLS = 'assets/image/home_icons.svg';

/** One of the workbench's symbols; decorative, so the control holding it carries the name. */
export function HomeIcon({ name, size }: { name: HomeIconName; size: Length }) {
  const length = cssLength(size);
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      data-icon={name}
      className="home-icon"
      style={{ width: length, height: length }}
    >
      <use href={`${import.meta.env.BASE_URL}${SYMBOLS}#${name}`} />
    </svg>
  );
}
