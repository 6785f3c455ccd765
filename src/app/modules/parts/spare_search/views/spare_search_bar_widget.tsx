import { ScanButton, SearchWithScanWidget } from './search_with_scan_widget';
import './spare_search_bar_widget.css';

export interface SpareSearchBarWidgetProps {
  title: string;
  onSearch: (text: string) => void;
  /** The scan button's tap; the page opens the scan page. */
  onScan: () => void;
  hintText: string;
}

/** The search page's top bar: its title, then the search field with the scan button. */
export function SpareSearchBarWidget({ title, onSearch, onScan, hintText }: SpareSearchBarWidgetProps) {
  return (
    <div className="spare-search-bar">
      <h1 className="spare-search-bar__title">{title}</h1>
      <SearchWithScanWidget
        hintText={hintText}
        onSubmitted={onSearch}
        suffix={<ScanButton icon="image/icon_search_scan.svg" onTap={onScan} />}
      />
    </div>
  );
}
