export const NO_POSITION = '未获取到客户经纬度';

/** Both coordinates, as the order record holds them: its reader writes -1 for one left out. */
export function customerPosition({
  latitude,
  longitude,
}: {
  latitude?: number | null;
  longitude?: number | null;
}): { latitude: number; longitude: number } | null {
  const real = (v: number | null | undefined): v is number =>
    typeof v === 'number' && Number.isFinite(v) && v !== -1;
  return real(latitude) && real(longitude) ? { latitude, longitude } : null;
}
