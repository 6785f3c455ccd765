import { observer } from 'mobx-react-lite';
import { useEffect, useState, type RefObject } from 'react';
import { CustomBrnSearchText } from '@/app/core/widget/search/custom_brn_search_text';
import type { CoordinateModel } from '@/models/coordinate_model';
import type { SearchMapController } from '../controllers/search_map_controller';
import { AddressSearchState, withoutDashes } from './address_search_state';
import './search_map.css';

export interface AddressSearchWidgetProps {
  /** Searched at once, and again whenever it changes. */
  address?: string | null;
  /** The box's input, which the page may blur. */
  focusNode?: RefObject<HTMLInputElement | null>;
  controller: Pick<SearchMapController, 'getCoordinateAndTransformApi'>;
  /** The tapped place, its address without "-". */
  onSelect: (place: CoordinateModel) => void;
}

const blur = (node?: RefObject<HTMLInputElement | null>) => node?.current?.blur();

/** The map page's search box over its list of places. */
export const AddressSearchWidget = observer(function AddressSearchWidget({
  address,
  focusNode,
  controller,
  onSelect,
}: AddressSearchWidgetProps) {
  const [state] = useState(() => new AddressSearchState(controller));
  useEffect(() => {
    state.update(address);
  }, [state, address]);
  useEffect(() => () => state.stop(), [state]);
  return (
    <div className="address-search">
      <div className="address-search__box">
        <CustomBrnSearchText
          controller={state.text}
          hintText="请输入地址"
          textInputAction="search"
          inputRef={focusNode}
          onTextChange={state.onTextChange}
          onTextCommit={(text) => {
            state.onCommit(text);
            blur(focusNode);
          }}
          onTextClear={() => {
            state.clear();
            blur(focusNode);
            return true;
          }}
        />
      </div>
      <div className="address-search__results">
        {state.results.length === 0 ? (
          <p className="address-search__empty">暂无数据</p>
        ) : (
          <ul className="address-search__list" aria-label="搜索结果">
            {state.results.map((place, i) => (
              <li key={`${i}-${place.suggestion ?? ''}-${place.address ?? ''}`}>
                <button
                  type="button"
                  className="address-search__row"
                  onClick={() => onSelect(withoutDashes(place))}
                >
                  <span className="address-search__suggestion">{place.suggestion ?? ''}</span>
                  <span className="address-search__address">{place.address ?? ''}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
});
