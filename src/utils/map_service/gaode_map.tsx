import { lazy, Suspense, type ReactElement } from 'react';
import { LocationServiceProviderAmap } from './location_service_provider_amap';
import type { CreateMapOptions, MapInterface, MapPolygon } from './map_interface';
import type { MapMarker } from './map_marker';
import { MapPosition } from './map_position';
import { MapServiceType } from './map_service_type';
import { MapTools, type LatLng } from './map_tools';
import type { MapController } from './map_view';

// The map library and its styles load with the first map drawn, never with the first screen.
const MapView = lazy(() => import('./map_view'));

export const INITIAL_ZOOM = 15;
const CIRCLE_COLOR = 0xcc00bfff;
/** 1 % of full opacity. */
const CIRCLE_FILL_ALPHA = 3;

/** A marker as the map view draws it. */
export interface DrawnMarker {
  point: LatLng;
  icon: string;
  label?: string;
}

/** What a map view shows: everything in the map's own GCJ-02 coordinates. */
export interface MapLayout {
  centre: LatLng;
  markers: DrawnMarker[];
  polygons: MapPolygon[];
}

const toGaode = (position: MapPosition) =>
  position.coordType === MapServiceType.Baidu.code
    ? MapTools.coordinateTransformByMapPosition(position, MapServiceType.Gaode)
    : position;

/** The map service on the GCJ-02 map view; each page makes its own. */
export class GaodeMap implements MapInterface {
  _mapController: MapController | null = null;
  zoom = INITIAL_ZOOM;

  /** Markers in "BD" are converted (and keep the converted position), circles drawn where asked. */
  layout(position: MapPosition, markers: MapMarker[]): MapLayout {
    const polygons: MapPolygon[] = [];
    const drawn = markers.map((marker) => {
      marker.position = toGaode(marker.position);
      if (marker.withCircle === true) polygons.push(this.drawCircle(marker.position));
      return { point: MapTools.normalize(marker.position), icon: marker.icon, label: marker.label };
    });
    return { centre: MapTools.normalize(toGaode(position)), markers: drawn, polygons };
  }

  createMap(
    position: MapPosition,
    markers: MapMarker[],
    { onCameraMove }: CreateMapOptions = {},
  ): ReactElement {
    const layout = this.layout(position, markers);
    return (
      <Suspense fallback={<div className="map-view" />}>
        <MapView
          layout={layout}
          zoom={this.zoom}
          onCreated={(controller) => {
            this._mapController = controller;
          }}
          onMoveEnd={(centre, zoom) => {
            if (!onCameraMove) return;
            this.zoom = zoom;
            onCameraMove(
              new MapPosition({
                longitude: centre.longitude,
                coordType: MapServiceType.Gaode.code,
                latitude: centre.latitude,
              }),
            );
          }}
        />
      </Suspense>
    );
  }

  drawCircle(position: MapPosition): MapPolygon {
    return {
      points: MapTools.circleVertices(position),
      fillColor: ((CIRCLE_FILL_ALPHA << 24) | (CIRCLE_COLOR & 0xffffff)) >>> 0,
      strokeColor: CIRCLE_COLOR,
      strokeWidth: 10,
      joinType: 'round',
    };
  }

  moveCameraPosition(position: MapPosition): void {
    if (!this._mapController) throw new Error('地图尚未创建');
    this._mapController.moveCamera(MapTools.normalize(position), this.zoom);
  }

  /** One permission step with the caller's flag, whose result the provider takes over. */
  async getLocation({ isRefuseThePop = true }: { isRefuseThePop?: boolean } = {}): Promise<MapPosition> {
    const provider = LocationServiceProviderAmap.instance;
    const granted = await provider.applyPermission({ isRefuseThePop });
    return provider.getLocation({ granted });
  }
}
