import type { Appearance, StorageFacility } from '../platform/types';
import { DEFAULT_AREAS_ID, DEFAULT_CITY_ID, DEFAULT_INVITE_CODE, DEFAULT_POSITION, type StateStore, type StoreEntries, type StoreKey } from './keys';

export type { StateStore } from './keys';

/**
 * Every entry holds a text or a number. Anything else found under a key
 * (a hand-edited or foreign value) reads as absent, as does a read that fails.
 */
function readable(value: unknown): string | number | '' {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return '';
}

export function createStateStore(storage: StorageFacility): StateStore {
  return {
    get<K extends StoreKey>(key: K): StoreEntries[K] | '' {
      let value: unknown;
      try {
        value = storage.get(key);
      } catch {
        return '';
      }
      return readable(value) as StoreEntries[K] | '';
    },
    set(key, value) {
      storage.set(key, value);
    },
    setAsync(key, value) {
      return storage.setAsync(key, value);
    },
    remove(key) {
      storage.remove(key);
    },
    removeAsync(key) {
      return storage.removeAsync(key);
    },
  };
}

/** Readers treat an empty text and 0 as absent. */
export function isAbsent(value: unknown): boolean {
  return value === '' || value === 0 || value === null || value === undefined;
}

function readOr<K extends StoreKey, D>(store: StateStore, key: K, fallback: D): StoreEntries[K] | D {
  const value = store.get(key);
  return isAbsent(value) ? fallback : (value as StoreEntries[K]);
}

/** The chosen city's id, or the default city. */
export function readCityId(store: StateStore): number | string {
  return readOr(store, 'city_id', DEFAULT_CITY_ID);
}

/** The chosen district's id, or 0 (the whole city). */
export function readAreasId(store: StateStore): number | string {
  return readOr(store, 'areas_id', DEFAULT_AREAS_ID);
}

/** The last device position, each coordinate falling back to the default position. */
export function readPosition(store: StateStore): { lat: number | string; lon: number | string } {
  return {
    lat: readOr(store, 'lat', DEFAULT_POSITION.lat),
    lon: readOr(store, 'lon', DEFAULT_POSITION.lon),
  };
}

/** The member's invitation code, or 0 (share links then carry 0). */
export function readInviteCode(store: StateStore): number | string {
  return readOr(store, 'invite_code', DEFAULT_INVITE_CODE);
}

/** A member is signed in while `token` holds a value. */
export function isSignedIn(store: StateStore): boolean {
  return !isAbsent(store.get('token'));
}

/** The appearance chosen in settings; anything unreadable follows the phone, without the elder mode. */
export function readAppearance(store: StateStore): Appearance {
  const scheme = store.get('scheme');
  return { scheme: scheme === 'light' || scheme === 'dark' ? scheme : 'system', elder: Number(store.get('elder')) === 1 };
}
