import type { App } from '../../app/types';
import type { LocatedPosition } from '../../platform/types';

/**
 * The device position for one burst of work: the relocation check, the
 * region resolution and the region's reload all ask at start-up, and share
 * one locating (the one in flight, or one settled less than `maxAgeMs` ago).
 * A success is kept in the entries `lat` and `lon`.
 */
export function sharedPosition(app: App, maxAgeMs = 30_000): SharedPosition {
  let last: { at: number; result: Promise<LocatedPosition>; settled: boolean } | null = null;
  const position = () => {
    const now = Date.now();
    if (last && now - last.at < maxAgeMs) return last.result;
    const result = app.platform.location.locate().then((pos) => {
      app.storage.set('lat', pos.lat);
      app.storage.set('lon', pos.lon);
      return pos;
    });
    const entry = { at: now, result, settled: false };
    // Nobody may be waiting for it; a failure is read by the next caller.
    result.then(
      () => (entry.settled = true),
      () => (entry.settled = true),
    );
    last = entry;
    return result;
  };
  /** Waits for the current locating no longer than POSITION_WAIT_MS after it began. */
  position.within = (): Promise<LocatedPosition | 'late' | null> => {
    const result = position();
    const left = last ? POSITION_WAIT_MS - (Date.now() - last.at) : POSITION_WAIT_MS;
    // Known to be late already: no second wait.
    if (left <= 0 && last && !last.settled) return Promise.resolve('late');
    return positionWithin(result, Math.max(0, left));
  };
  return position;
}

export interface SharedPosition {
  (): Promise<LocatedPosition>;
  within(): Promise<LocatedPosition | 'late' | null>;
}

/**
 * How long the lists wait for the device position before they load around
 * the default one. A permission prompt that nobody answers never ends the
 * locating, so the wait is our own.
 */
export const POSITION_WAIT_MS = 3000;

/** The position when it comes within `ms`; 'late' when it has not come by then; null when it cannot be had. */
export function positionWithin(located: Promise<LocatedPosition>, ms = POSITION_WAIT_MS): Promise<LocatedPosition | 'late' | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('late'), ms);
    located.then(
      (pos) => {
        clearTimeout(timer);
        resolve(pos);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}
