import { MapPosition } from './map_position';
import { MapServiceType } from './map_service_type';

/** π × 3000 / 180: the factor of the published BD-09 / GCJ-02 transformation. */
const K = (Math.PI * 3000) / 180;
/** The earth's circumference, 2π × 6 371 000 m. */
const EARTH_CIRCUMFERENCE_M = 40030173.59204114;
export const CIRCLE_RADIUS_M = 2000;

/** A coordinate conversion request; a record with these four fields (codes as texts) will do. */
export interface CoordinateTransformQuery {
  longitude: number | null;
  latitude: number | null;
  sourceType: string | null;
  targetType: string | null;
}

/** A point as the map view draws it. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

const clampLatitude = (latitude: number) => Math.min(90, Math.max(-90, latitude));
/** ((longitude + 180) mod 360) − 180, with a mod that is never negative. */
const wrapLongitude = (longitude: number) => ((((longitude + 180) % 360) + 360) % 360) - 180;

function required(value: number | null | undefined, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`坐标缺少${name}`);
  return value;
}

/** The coordinate helpers of the map and location services. */
export class MapTools {
  private constructor() {}

  /** The coordinate system the map view and the location service draw and answer in. */
  static readonly currentMapType = MapServiceType.Gaode;

  /** The position converted from its own `coordType` into the given type's; both coordinates must be present. */
  static coordinateTransformByMapPosition(position: MapPosition, type: MapServiceType): MapPosition {
    return MapTools.coordinateTransform({
      longitude: required(position.longitude, '经度'),
      latitude: required(position.latitude, '纬度'),
      sourceType: position.coordType,
      targetType: type.code,
    });
  }

  /** "BD" → "GD" and "GD" → "BD"; any other pair keeps the coordinates and drops the type. */
  static coordinateTransform(query: CoordinateTransformQuery): MapPosition {
    const longitude = required(query.longitude, '经度');
    const latitude = required(query.latitude, '纬度');
    const { Baidu, Gaode } = MapServiceType;
    if (query.sourceType === Baidu.code && query.targetType === Gaode.code)
      return MapTools.transformFromBaiduToGCJ(latitude, longitude);
    if (query.sourceType === Gaode.code && query.targetType === Baidu.code)
      return MapTools.transformFromGCJToBaidu(latitude, longitude);
    return new MapPosition({ longitude, latitude });
  }

  static transformFromGCJToBaidu(latitude: number, longitude: number): MapPosition {
    const x = longitude;
    const y = latitude;
    const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * K);
    const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * K);
    return new MapPosition({
      longitude: z * Math.cos(theta) + 0.0065,
      coordType: MapServiceType.Baidu.code,
      latitude: z * Math.sin(theta) + 0.006,
    });
  }

  static transformFromBaiduToGCJ(latitude: number, longitude: number): MapPosition {
    const x = longitude - 0.0065;
    const y = latitude - 0.006;
    const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * K);
    const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * K);
    return new MapPosition({
      longitude: z * Math.cos(theta),
      coordType: MapServiceType.Gaode.code,
      latitude: z * Math.sin(theta),
    });
  }

  /** Where the map draws a position: absent counts as 0, the latitude clamped, the longitude wrapped. */
  static normalize(position: MapPosition): LatLng {
    return {
      latitude: clampLatitude(position.latitude ?? 0),
      longitude: wrapLongitude(position.longitude ?? 0),
    };
  }

  /**
   * The 2000 m circle around a position (both coordinates needed): one vertex per whole degree,
   * from due east counter-clockwise.
   */
  static circleVertices(position: MapPosition, radiusM = CIRCLE_RADIUS_M): LatLng[] {
    required(position.latitude, '纬度');
    required(position.longitude, '经度');
    const centre = MapTools.normalize(position);
    const perMetreNorth = 360 / EARTH_CIRCUMFERENCE_M;
    const perMetreEast = perMetreNorth / Math.cos((centre.latitude * Math.PI) / 180);
    return Array.from({ length: 360 }, (_, a) => {
      const rad = (a * Math.PI) / 180;
      return {
        latitude: clampLatitude(centre.latitude + radiusM * Math.sin(rad) * perMetreNorth),
        longitude: wrapLongitude(centre.longitude + radiusM * Math.cos(rad) * perMetreEast),
      };
    });
  }
}
