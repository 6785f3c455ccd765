import type { MapPosition } from './map_position';

/** A marker of the map view: where it stands, its image (an asset path) and its 2000 m circle. */
export class MapMarker {
  position: MapPosition;
  readonly icon: string;
  readonly withCircle: boolean | null;

  constructor({ position, icon, withCircle = null }: { position: MapPosition; icon: string; withCircle?: boolean | null }) {
    this.position = position;
    this.icon = icon;
    this.withCircle = withCircle;
  }
}
