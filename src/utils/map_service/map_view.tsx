import 'leaflet/dist/leaflet.css';
import './map_view.css';
import L from 'leaflet';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { BuildConfig } from '@/flavors/build_config';
import type { MapLayout } from './gaode_map';
import { locationUi } from './location_ui';
import type { MapPolygon } from './map_interface';
import type { LatLng } from './map_tools';

/** What the map service keeps of a created map view. */
export interface MapController {
  moveCamera(point: LatLng, zoom: number): void;
}

export interface MapViewProps {
  layout: MapLayout;
  /** The zoom the camera starts at. */
  zoom: number;
  onCreated(controller: MapController): void;
  /** A camera move has ended: the new centre and zoom. */
  onMoveEnd(centre: LatLng, zoom: number): void;
}

const MARKER_SIZE: L.PointTuple = [30, 40];

const latLng = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];
const rgb = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
const alpha = (argb: number) => ((argb >>> 24) & 0xff) / 255;

/** An asset path of the app's own files, from the app's base so sub-paths find them too. */
const assetUrl = (path: string) => `${import.meta.env.BASE_URL}${path.replace(/^\//, '')}`;

function polygonLayer({ points, fillColor, strokeColor, strokeWidth, joinType }: MapPolygon): L.Polygon {
  return L.polygon(points.map(latLng), {
    fillColor: rgb(fillColor),
    fillOpacity: alpha(fillColor),
    color: rgb(strokeColor),
    opacity: alpha(strokeColor),
    weight: strokeWidth,
    lineJoin: joinType,
    interactive: false,
  });
}

/**
 * The map view: plain map tiles from the configured tile address, loaded only once the user has
 * consented to the privacy policy; markers with the callers' images, the circles, and a scale
 * bar. It neither rotates nor tilts. It fills the box its parent gives it.
 */
const MapView = observer(function MapView({ layout, zoom, onCreated, onMoveEnd }: MapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const drawn = useRef<L.LayerGroup | null>(null);
  const handlers = useRef({ onCreated, onMoveEnd });
  handlers.current = { onCreated, onMoveEnd };
  const tilesAllowed = locationUi().isAuthorized();

  // The camera starts where the first layout says; later layouts move only the markers.
  useEffect(() => {
    const created = L.map(box.current!, {
      center: latLng(layout.centre),
      zoom,
      zoomControl: false,
      attributionControl: false,
      maxZoom: 18,
    });
    L.control.scale({ imperial: false }).addTo(created);
    drawn.current = L.layerGroup().addTo(created);
    created.on('moveend', () => {
      const c = created.getCenter();
      handlers.current.onMoveEnd({ latitude: c.lat, longitude: c.lng }, created.getZoom());
    });
    map.current = created;
    handlers.current.onCreated({
      moveCamera: (point, z) => created.setView(latLng(point), z),
    });
    return () => {
      created.remove();
      map.current = null;
      drawn.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!tilesAllowed || !map.current) return;
    const tiles = L.tileLayer(BuildConfig.instance.config.mapTileUrl, { maxZoom: 18 }).addTo(map.current);
    return () => void tiles.remove();
  }, [tilesAllowed]);

  useEffect(() => {
    const group = drawn.current;
    if (!group) return;
    group.clearLayers();
    for (const polygon of layout.polygons) group.addLayer(polygonLayer(polygon));
    for (const marker of layout.markers) {
      const icon = L.icon({
        iconUrl: assetUrl(marker.icon),
        iconSize: MARKER_SIZE,
        iconAnchor: [MARKER_SIZE[0] / 2, MARKER_SIZE[1]],
      });
      const named = marker.label === undefined ? {} : { alt: marker.label, title: marker.label };
      group.addLayer(L.marker(latLng(marker.point), { icon, interactive: false, keyboard: false, ...named }));
    }
  }, [layout]);

  return (
    <div ref={box} className="map-view" data-testid="map-view" data-tiles={tilesAllowed ? 'on' : 'off'} />
  );
});

export default MapView;
