import type { App } from '../../app/types';
import type { LocatedPosition } from '../../platform/types';

/**
 * The device position for one burst of work: the relocation check, the
 * region resolution and the region's reload all ask at start-up, and share
 * one locating (the one in flight, or one settled less than `maxAgeMs` ago).
 * A success is kept in the entries `lat` and `lon`.
 */
export function sharedPosition(app: App, maxAgeMs = 30_000): () => Promise<LocatedPosition> {
  let last: { at: number; result: Promise<LocatedPosition> } | null = null;
  return () => {
    const now = Date.now();
    if (last && now - last.at < maxAgeMs) return last.result;
    const result = app.platform.location.locate().then((pos) => {
      app.storage.set('lat', pos.lat);
      app.storage.set('lon', pos.lon);
      return pos;
    });
    // Nobody may be waiting for it; a failure is read by the next caller.
    result.catch(() => undefined);
    last = { at: now, result };
    return result;
  };
}
