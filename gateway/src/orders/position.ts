/** Positions on the map: the phone reports GCJ-02, orders are kept in BD-09. */

const K = (Math.PI * 3000) / 180;
const EARTH_RADIUS_M = 6_371_000;

/** The published GCJ-02 to BD-09 transformation. */
export function gcjToBd(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const z = Math.sqrt(longitude * longitude + latitude * latitude) + 0.00002 * Math.sin(latitude * K);
  const theta = Math.atan2(latitude, longitude) + 0.000003 * Math.cos(longitude * K);
  return { longitude: z * Math.cos(theta) + 0.0065, latitude: z * Math.sin(theta) + 0.006 };
}

/** Great-circle distance in metres. */
export function distanceMetres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
) {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Whether both degrees are finite numbers on the globe (longitude −180…180, latitude −90…90). */
export function onTheGlobe(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}
