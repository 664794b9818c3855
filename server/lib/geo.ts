// Distances on the sphere, bounding boxes and the nearest seeded district.

export const EARTH_RADIUS_KM = 6371.0088;
const KM_PER_DEG_LAT = (Math.PI * EARTH_RADIUS_KM) / 180;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Km rounded to two decimals, as the store lists show it. */
export const roundKm = (km: number) => Math.round(km * 100) / 100;

/** The same distance as an SQL expression over columns `lat`, `lon` of `alias`; binds lat, lat, lon. */
export const distanceSql = (alias: string) =>
  `(2 * ${EARTH_RADIUS_KM} * asin(min(1, sqrt(pow(sin(radians(${alias}.lat - ?) / 2), 2) + cos(radians(?)) * cos(radians(${alias}.lat)) * pow(sin(radians(${alias}.lon - ?) / 2), 2)))))`;

export interface Box {
  minLat: number;
  maxLat: number;
  minLon: number;
  maxLon: number;
}

/** The box holding every point within `km` of the centre, or null when it would cross a pole or the antimeridian. */
export function boundingBox(lat: number, lon: number, km: number): Box | null {
  const dLat = km / KM_PER_DEG_LAT;
  const cos = Math.cos(rad(lat));
  if (lat - dLat <= -90 || lat + dLat >= 90 || cos <= 0) return null;
  const dLon = km / (KM_PER_DEG_LAT * cos);
  if (lon - dLon <= -180 || lon + dLon >= 180) return null;
  return { minLat: lat - dLat, maxLat: lat + dLat, minLon: lon - dLon, maxLon: lon + dLon };
}

export function validPosition(lat: number, lon: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lon) && lat >= -90 && lat <= 90 && lon >= -180 && lon <= 180;
}

/**
 * The `k` nearest of the points that `fetch` finds in a box, searching boxes
 * of growing size: a point within the box's inscribed circle is certainly
 * nearer than any point outside the box. `fetch(null)` must answer every
 * candidate. Ties go to the lower id.
 */
export function nearest<T extends { id: number; lat: number; lon: number }>(
  lat: number,
  lon: number,
  k: number,
  fetch: (box: Box | null) => T[],
  startKm = 3,
): Array<T & { distance: number }> {
  const byDistance = (a: T & { distance: number }, b: T & { distance: number }) => a.distance - b.distance || a.id - b.id;
  let km = startKm;
  for (;;) {
    const box = km > 5000 ? null : boundingBox(lat, lon, km);
    const rows = fetch(box).map((r) => ({ ...r, distance: distanceKm(lat, lon, r.lat, r.lon) }));
    if (!box) return rows.sort(byDistance).slice(0, k);
    const inside = rows.filter((r) => r.distance <= km);
    if (inside.length >= k) return inside.sort(byDistance).slice(0, k);
    const grow = inside.length === 0 ? 4 : Math.min(4, Math.max(1.5, Math.sqrt(k / inside.length) * 1.2));
    km *= grow;
  }
}

export interface Gazetteer {
  province: string;
  city: string;
  district: string;
  lat: number;
  lon: number;
}

/** The district whose centre is nearest to the position. */
export function nearestDistrict(places: Gazetteer[], lat: number, lon: number): Gazetteer | null {
  let best: Gazetteer | null = null;
  let bestKm = Infinity;
  for (const p of places) {
    const d = distanceKm(lat, lon, p.lat, p.lon);
    if (d < bestKm) {
      best = p;
      bestKm = d;
    }
  }
  return best;
}
