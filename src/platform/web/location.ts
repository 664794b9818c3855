/*
 * Finds where the device is and gives that position its place names. A supplied fixed position
 * takes the place of the browser's geolocation; otherwise the reading is converted to GCJ-02
 * before anything else uses it. The coordinates are then posted to the backend, whose answer fills
 * in the names. Failing to get a position rejects the call, while failing to name it does not.
 */
import type { HttpFacility, LocatedPosition, LocationFacility, Position } from '../types';
import { wgs84ToGcj02 } from './gcj02';

const LOCATE_TIMEOUT_MS = 15000;
const GEOCODE_TIMEOUT_MS = 10000;

/**
 * Turns a missing or non-string field of the untyped answer into '', so the names are strings
 * whatever the backend sends.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function devicePosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) {
      reject(new Error('location: unavailable'));
      return;
    }
    // A reading up to 60 s old is accepted. A timeout is reported as unavailable, because only a
    // refused permission has its own message.
    geo.getCurrentPosition(
      (p) => resolve(wgs84ToGcj02(p.coords.latitude, p.coords.longitude)),
      (err) => reject(new Error(`location: ${err.code === err.PERMISSION_DENIED ? 'denied' : 'unavailable'}`)),
      { enableHighAccuracy: false, timeout: LOCATE_TIMEOUT_MS, maximumAge: 60000 },
    );
  });
}

/**
 * Device position (or the fixed one) in GCJ-02, named through the backend's
 * gazetteer. Names stay empty when the gazetteer cannot answer.
 */
export function createWebLocation(http: HttpFacility, apiBase: string, fixed?: Position): LocationFacility {
  return {
    async locate(): Promise<LocatedPosition> {
      const pos = fixed ? { lat: fixed.lat, lon: fixed.lon } : await devicePosition();
      const located: LocatedPosition = { ...pos, province: '', city: '', district: '', address: '' };
      try {
        const res = await http.post({ url: `${apiBase}/sandbox/geo`, body: { lat: pos.lat, lon: pos.lon }, timeoutMs: GEOCODE_TIMEOUT_MS });
        const answer = res.body as { code?: unknown; data?: Record<string, unknown> } | null;
        if (res.status === 200 && answer && answer.code === 1 && answer.data) {
          located.province = text(answer.data.province);
          located.city = text(answer.data.city);
          located.district = text(answer.data.district);
          located.address = text(answer.data.address);
        }
      } catch {
        // unnamed position
      }
      return located;
    },
  };
}
