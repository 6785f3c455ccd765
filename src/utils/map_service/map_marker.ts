import type { MapPosition } from './map_position';

/** A marker of the map view: where it stands, its image (an asset path) and its 2000 m circle. */
export class MapMarker {
  position: MapPosition;
  readonly icon: string;
  readonly withCircle: boolean | null;
  /** The marker's accessible name. */
  readonly label?: string;

  constructor({
    position,
    icon,
    withCircle = null,
    label,
  }: {
    position: MapPosition;
    icon: string;
    withCircle?: boolean | null;
    label?: string;
  }) {
    this.position = position;
    this.icon = icon;
    this.withCircle = withCircle;
    this.label = label;
  }
}
