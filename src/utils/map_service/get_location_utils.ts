import { GaodeMap } from './gaode_map';
import type { MapInterface } from './map_interface';

/** What a page holds to locate and to draw maps: its own map service. */
export class GetLocationUtils {
  readonly _mapInstance: MapInterface = new GaodeMap();
}
