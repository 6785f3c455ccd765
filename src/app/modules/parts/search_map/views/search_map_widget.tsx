import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppBarWidget } from '@/app/core/widget/app_bar_widget';
import { AppScaffold } from '@/app/core/widget/app_scaffold';
import { EdgeInsets } from '@/app/core/values/style_types';
import type { CoordinateModel } from '@/models/coordinate_model';
import { useRoute, type Route } from '@/platform/nav';
import { useController } from '@/platform/use_controller';
import { GaodeMap } from '@/utils/map_service/gaode_map';
import type { MapInterface } from '@/utils/map_service/map_interface';
import { SearchMapController } from '../controllers/search_map_controller';
import { AddressSearchWidget } from './address_search_widget';
import { SearchMapState } from './search_map_state';
import './search_map.css';

/** The map page as the receiver of a place sees it: closing it is the receiver's task. */
export interface SearchMapContext {
  readonly route: Route | null;
  close(): void;
}

export interface SearchMapWidgetProps {
  /** The order's position in BD-09; absent or -1 when it has none. */
  latitude?: number | null;
  longitude?: number | null;
  address?: string | null;
  /** The confirmed place: its address and BD-09 coordinates. */
  onConfirm: (place: CoordinateModel, context: SearchMapContext) => unknown;
  /** The map service; the page's own when absent. */
  map?: MapInterface;
  close: (route: Route | null) => void;
}

/** The map pick page "地址变更": the map on top, the address search under it, "确认" in the bar. */
export const SearchMapWidget = observer(function SearchMapWidget({
  latitude,
  longitude,
  address,
  onConfirm,
  map: givenMap,
  close,
}: SearchMapWidgetProps) {
  const controller = useController(SearchMapController);
  const route = useRoute();
  const [map] = useState<MapInterface>(() => givenMap ?? new GaodeMap());
  const [state] = useState(() => new SearchMapState(latitude, longitude, { map }));
  const focusNode = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    void state.initLocation();
  }, [state]);

  const centre = state.centre;
  const markers = state.markers;
  const drawn = useMemo(
    () => map.createMap(centre, markers, { onCameraMove: state.handleCameraMove }),
    // The camera starts at the first centre; later draws move only the markers.
    [map, centre, markers, state],
  );

  const confirm = () => {
    const place = state.confirm();
    if (place) void onConfirm(place, { route, close: () => close(route) });
  };

  return (
    <AppScaffold
      isShowAppBar
      isMaybePop
      bodyPadding={EdgeInsets.zero}
      appBar={
        <AppBarWidget
          title="地址变更"
          isMaybePop
          rightWidget={
            <button type="button" className="search-map__confirm" onClick={confirm}>
              确认
            </button>
          }
        />
      }
      body={
        <div className="search-map">
          <div className="search-map__map" role="region" aria-label="地图" data-markers={markers.length}>
            {drawn}
          </div>
          <AddressSearchWidget
            address={address ?? ''}
            focusNode={focusNode}
            controller={controller}
            onSelect={state.pick}
          />
        </div>
      }
    />
  );
});
