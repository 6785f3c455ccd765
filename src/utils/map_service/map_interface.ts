import type { ReactElement } from 'react';
import type { MapMarker } from './map_marker';
import type { MapPosition } from './map_position';
import type { LatLng } from './map_tools';

/** A filled outline on the map; colours as 0xAARRGGBB. */
export interface MapPolygon {
  points: LatLng[];
  fillColor: number;
  strokeColor: number;
  strokeWidth: number;
  joinType: 'round' | 'miter' | 'bevel';
}

export interface CreateMapOptions {
  /** Called when a camera move ends, with the new centre typed "GD". */
  onCameraMove?: (position: MapPosition) => void;
}

/** The map and location services, whatever map service stands behind them. */
export interface MapInterface {
  createMap(position: MapPosition, markers: MapMarker[], options?: CreateMapOptions): ReactElement;
  drawCircle(position: MapPosition): MapPolygon;
  moveCameraPosition(position: MapPosition): void;
  /** The current position, in "BD" coordinates. */
  getLocation(options?: { isRefuseThePop?: boolean }): Promise<MapPosition>;
}
