import type { Position } from '../types';

/** "lat,lon" as given in the build settings, or undefined when empty or malformed. */
export function parseFixedPosition(value: string | undefined): Position | undefined {
  if (!value) return undefined;
  const parts = value.split(',').map((s) => Number(s.trim()));
  if (parts.length !== 2 || parts.some((n) => !Number.isFinite(n))) return undefined;
  const [lat, lon] = parts;
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return undefined;
  return { lat, lon };
}
