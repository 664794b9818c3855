// Distances on the sphere and the nearest seeded district.

export const EARTH_RADIUS_KM = 6371.0088;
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

export function validPosition(lat: number, lon: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lon) && lat >= -90 && lat <= 90 && lon >= -180 && lon <= 180;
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
