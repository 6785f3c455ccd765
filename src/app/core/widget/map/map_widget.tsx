import { useEffect, useMemo, useState } from 'react';
import { GetLocationUtils } from '@/utils/map_service/get_location_utils';
import { MapMarker } from '@/utils/map_service/map_marker';
import { MapPosition } from '@/utils/map_service/map_position';
import { Log } from '@/utils/log';
import './map_widget.css';

export const START_ICON = 'assets/image/map/route_detail_start.png';
export const END_ICON = 'assets/image/map/route_detail_end.png';

export interface MapWidgetProps {
  /** Pixels; absent: the parent decides. */
  height?: number | null;
  width?: number | null;
  /** The target, in BD-09. */
  latitude: number;
  longitude: number;
}

const target = (longitude: number, latitude: number) =>
  new MapPosition({ longitude, coordType: 'BD', latitude });

/**
 * A map box: the target with its circle and, once it is known, the engineer's position. The
 * position is asked for once, when the box is first shown; a failure shows the target alone.
 */
export function MapWidget({ height, width, latitude, longitude }: MapWidgetProps) {
  const [utils] = useState(() => new GetLocationUtils());
  const [markers, setMarkers] = useState<MapMarker[]>([]);

  useEffect(() => {
    let live = true;
    void (async () => {
      const next: MapMarker[] = [];
      try {
        const position = await utils._mapInstance.getLocation({ isRefuseThePop: false });
        next.push(new MapMarker({ position, icon: START_ICON, label: '当前位置' }));
      } catch (error) {
        Log.print(`获取定位失败：${error instanceof Error ? error.message : String(error)}`);
      }
      next.push(
        new MapMarker({
          position: target(longitude, latitude),
          icon: END_ICON,
          withCircle: true,
          label: '目的地',
        }),
      );
      if (live) setMarkers(next);
    })();
    return () => {
      live = false;
    };
    // The position is asked for once per box.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const map = useMemo(
    () => utils._mapInstance.createMap(target(longitude, latitude), markers),
    [utils, longitude, latitude, markers],
  );
  return (
    <div
      className="map-widget"
      role="region"
      aria-label="地图"
      data-markers={markers.length}
      style={{ width: width ?? undefined, height: height ?? undefined }}
    >
      {map}
    </div>
  );
}
