import type { ReactNode } from 'react';
import { CustomBrnSearchText } from '@/app/core/widget/search/custom_brn_search_text';
import type { TextEditingController } from '@/app/core/widget/form/text_editing_controller';
import './search_app_bar_view.css';

export interface SearchAppBarViewProps {
  /** Called with the text to search for: the typed text, or "" after clearing. */
  onSearch: (text: string) => void;
  controller: TextEditingController;
  hintText: string;
  title?: string;
  /** Shown after "搜索" inside the box (the order list puts its filter icon there). */
  trailing?: ReactNode;
}

/**
 * A page's search bar, 44 high across the full width: an optional white title, then a rounded box
 * with the field and, at its right end, "搜索" and the page's own trailing element.
 */
export function SearchAppBarView({ onSearch, controller, hintText, title, trailing }: SearchAppBarViewProps) {
  const action = (
    <span
      className={`search-app-bar__action ${trailing === undefined ? '' : 'search-app-bar__action--trailing'}`}
    >
      <button type="button" className="search-app-bar__search" onClick={() => onSearch(controller.text)}>
        搜索
      </button>
      {trailing}
    </span>
  );
  return (
    <div className="search-app-bar" data-testid="search-app-bar">
      {title !== undefined && <h1 className="search-app-bar__title">{title}</h1>}
      <div className="search-app-bar__box">
        <CustomBrnSearchText
          controller={controller}
          hintText={hintText}
          action={action}
          onTextChange={() => {}}
          onTextCommit={onSearch}
          onTextClear={() => {
            // Clearing is a search for everything; the box's own clearing is skipped.
            controller.text = '';
            onSearch('');
            return true;
          }}
        />
      </div>
    </div>
  );
}
