import gcoord from 'gcoord';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { GaodeMap, INITIAL_ZOOM } from './gaode_map';
import type { MapViewProps } from './map_view';
import { MapMarker } from './map_marker';
import { MapPosition } from './map_position';
import { MapServiceType } from './map_service_type';
import { MapTools, type LatLng } from './map_tools';

/** Great-circle distance in metres on the 6 371 km sphere. */
function metres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

const at = (latitude: number, longitude: number, coordType: string | null = null) =>
  new MapPosition({ longitude, coordType, latitude });
const point = (p: MapPosition): LatLng => ({ latitude: p.latitude!, longitude: p.longitude! });

const PLACES: [string, number, number][] = [
  ['Beijing', 39.908722, 116.397499],
  ['Shanghai', 31.230416, 121.473701],
  ['Shenzhen', 22.543096, 114.057865],
  ['Urumqi', 43.825592, 87.616848],
  ['Harbin', 45.803775, 126.534967],
];

describe('coordinate conversion', () => {
  it.each(PLACES)('GCJ-02 → BD-09 → GCJ-02 comes back within a few metres at %s', (_, lat, lng) => {
    const bd = MapTools.coordinateTransformByMapPosition(at(lat, lng, 'GD'), MapServiceType.Baidu);
    expect(bd.coordType).toBe('BD');
    // The systems differ by several hundred metres; the round trip by centimetres to metres.
    expect(metres(point(bd), { latitude: lat, longitude: lng })).toBeGreaterThan(100);
    const back = MapTools.coordinateTransformByMapPosition(bd, MapServiceType.Gaode);
    expect(back.coordType).toBe('GD');
    expect(metres(point(back), { latitude: lat, longitude: lng })).toBeLessThan(5);
  });

  it.each(PLACES)('follows the published transformation, as gcoord computes it, at %s', (_, lat, lng) => {
    const [bdLng, bdLat] = gcoord.transform([lng, lat], gcoord.GCJ02, gcoord.BD09);
    const bd = MapTools.transformFromGCJToBaidu(lat, lng);
    expect(bd.longitude).toBeCloseTo(bdLng, 9);
    expect(bd.latitude).toBeCloseTo(bdLat, 9);
    const [gdLng, gdLat] = gcoord.transform([lng, lat], gcoord.BD09, gcoord.GCJ02);
    const gd = MapTools.transformFromBaiduToGCJ(lat, lng);
    expect(gd.longitude).toBeCloseTo(gdLng, 9);
    expect(gd.latitude).toBeCloseTo(gdLat, 9);
  });

  it.each([
    ['GD', 'GD'],
    ['BD', 'BD'],
    [null, 'BD'],
    ['WGS', 'GD'],
  ])('keeps the pair from %s to %s unchanged, without coordType', (sourceType, targetType) => {
    const same = MapTools.coordinateTransform({ longitude: 116.4, latitude: 39.9, sourceType, targetType });
    expect(same.toJson()).toEqual({ longitude: 116.4, coordType: null, latitude: 39.9 });
  });

  it('needs both coordinates', () => {
    expect(() =>
      MapTools.coordinateTransformByMapPosition(
        new MapPosition({ longitude: 116.4, coordType: 'GD' }),
        MapServiceType.Baidu,
      ),
    ).toThrow('纬度');
  });

  it('writes a position with its keys in order', () => {
    expect(Object.keys(at(39.9, 116.4, 'BD').toJson())).toEqual(['longitude', 'coordType', 'latitude']);
  });
});

describe('positions as the map draws them', () => {
  it.each([
    [95, 190, 90, -170],
    [-95, -190, -90, 170],
    [45, 180, 45, -180],
    [45, 540, 45, -180],
    [null, null, 0, 0],
  ])('latitude %s, longitude %s is drawn at %s, %s', (lat, lng, drawnLat, drawnLng) => {
    expect(MapTools.normalize(new MapPosition({ latitude: lat, longitude: lng }))).toEqual({
      latitude: drawnLat,
      longitude: drawnLng,
    });
  });

  it('draws the circle as 360 vertices about 2000 m out, one a degree from due east counter-clockwise', () => {
    const centre = { latitude: 39.9, longitude: 116.4 };
    const vertices = MapTools.circleVertices(at(centre.latitude, centre.longitude, 'GD'));
    expect(vertices).toHaveLength(360);
    expect(vertices[0]!.latitude).toBe(centre.latitude);
    expect(vertices[0]!.longitude).toBeGreaterThan(centre.longitude);
    vertices.forEach((v, a) => {
      expect(metres(centre, v)).toBeGreaterThan(1990);
      expect(metres(centre, v)).toBeLessThan(2010);
      // The bearing from the centre, counted from east towards north, is the vertex's degree.
      const east = (v.longitude - centre.longitude) * Math.cos((centre.latitude * Math.PI) / 180);
      const north = v.latitude - centre.latitude;
      const angle = ((Math.atan2(north, east) * 180) / Math.PI + 360) % 360;
      expect(Math.abs(angle - a) % 359).toBeLessThan(1e-6);
    });
  });

  it('keeps the circle inside the world near the pole and across the date line', () => {
    const vertices = MapTools.circleVertices(at(95, 190));
    expect(vertices.every((v) => v.latitude <= 90 && v.longitude >= -180 && v.longitude < 180)).toBe(true);
  });
});

/** The map view element inside what `createMap` returns. */
const viewProps = (element: ReactElement) =>
  (element.props as { children: ReactElement<MapViewProps> }).children.props;

describe('the map service', () => {
  it('converts "BD" markers and centre to "GD", keeps the converted position, and circles only where asked', () => {
    const map = new GaodeMap();
    const site = new MapMarker({
      position: at(39.915, 116.404, 'BD'),
      icon: 'assets/image/map/route_detail_end.png',
      withCircle: true,
    });
    const engineer = new MapMarker({
      position: at(39.9, 116.39, 'GD'),
      icon: 'assets/image/map/route_detail_start.png',
    });
    const layout = map.layout(at(39.915, 116.404, 'BD'), [engineer, site]);

    const converted = MapTools.transformFromBaiduToGCJ(39.915, 116.404);
    expect(site.position.toJson()).toEqual(converted.toJson());
    expect(engineer.position.coordType).toBe('GD');
    expect(layout.centre).toEqual(MapTools.normalize(converted));
    expect(layout.markers).toEqual([
      { point: MapTools.normalize(engineer.position), icon: 'assets/image/map/route_detail_start.png' },
      { point: MapTools.normalize(converted), icon: 'assets/image/map/route_detail_end.png' },
    ]);
    expect(layout.polygons).toHaveLength(1);
    expect(layout.polygons[0]!.points[0]!.latitude).toBeCloseTo(converted.latitude!, 12);
  });

  it('draws the circle in the light blue outline of 10 px with round joins over a fill at alpha 3', () => {
    const { points, ...style } = new GaodeMap().drawCircle(at(39.9, 116.4, 'GD'));
    expect(points).toHaveLength(360);
    expect(style).toEqual({
      fillColor: 0x0300bfff,
      strokeColor: 0xcc00bfff,
      strokeWidth: 10,
      joinType: 'round',
    });
  });

  it('keeps zoom 15 whatever the camera does unless a camera callback is given; then it follows and gets the centre as "GD"', () => {
    const plain = new GaodeMap();
    viewProps(plain.createMap(at(39.9, 116.4, 'GD'), [])).onMoveEnd({ latitude: 39.8, longitude: 116.3 }, 12);
    expect(plain.zoom).toBe(INITIAL_ZOOM);

    const onCameraMove = vi.fn();
    const followed = new GaodeMap();
    const props = viewProps(followed.createMap(at(39.9, 116.4, 'GD'), [], { onCameraMove }));
    expect(props.zoom).toBe(15);
    props.onMoveEnd({ latitude: 39.8, longitude: 116.3 }, 12);
    expect(followed.zoom).toBe(12);
    expect(onCameraMove.mock.calls[0]![0].toJson()).toEqual({
      longitude: 116.3,
      coordType: 'GD',
      latitude: 39.8,
    });
  });

  it('moves the camera only once the map exists, to the normalised position at the current zoom', () => {
    const map = new GaodeMap();
    expect(() => map.moveCameraPosition(at(39.9, 116.4))).toThrow('地图尚未创建');
    const moveCamera = vi.fn();
    viewProps(map.createMap(at(39.9, 116.4, 'GD'), [])).onCreated({ moveCamera });
    map.moveCameraPosition(at(95, 190, 'BD'));
    expect(moveCamera).toHaveBeenCalledWith({ latitude: 90, longitude: -170 }, 15);
  });
});
