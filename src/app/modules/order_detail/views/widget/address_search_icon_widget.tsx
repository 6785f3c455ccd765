import { openAddressSelect } from '@/app/modules/parts/order_change_bottom/views/address_select_widget';
import './address_search_icon_widget.css';

/** What the icon hands back: the picked place. */
export interface AddressSearchResult {
  address: string | null;
  latitude: number | null;
  longitude: number | null;
}

export interface AddressSearchIconWidgetProps {
  /** The search's starting text. */
  initialAddress?: string | null;
  onSelect: (result: AddressSearchResult) => unknown;
}

/** The place symbol behind an address field: it searches a place and hands it back. */
export function AddressSearchIconWidget({ initialAddress, onSelect }: AddressSearchIconWidgetProps) {
  const open = () =>
    void openAddressSelect({
      initialAddress,
      onResult: (result, page) => {
        page.close();
        onSelect({
          address: result.address ?? null,
          latitude: result.latitude ?? null,
          longitude: result.longitude ?? null,
        });
      },
    });
  return (
    <button type="button" className="address-search-icon" aria-label="选择地址" onClick={open}>
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" className="address-search-icon__symbol">
        <path
          fill="#fff"
          d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"
        />
      </svg>
    </button>
  );
}
