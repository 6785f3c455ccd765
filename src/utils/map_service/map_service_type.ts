/** A coordinate system by the code the back end and the map pages use for it. */
export type CoordTypeCode = 'BD' | 'GD';

/** The two map services and their coordinate systems. */
export class MapServiceType {
  /** BD-09, the back end's coordinates. */
  static readonly Baidu = new MapServiceType('Baidu', 'BD');
  /** GCJ-02, the map view's and the location service's coordinates. */
  static readonly Gaode = new MapServiceType('Gaode', 'GD');

  private constructor(
    readonly name: string,
    readonly code: CoordTypeCode,
  ) {}
}
