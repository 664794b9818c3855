/*
 * Exercises the state store over an in-memory test storage seeded with raw values. Reads pass two
 * stages: the store turns unusable values into '', then each reader replaces '' or 0 with its
 * default. The last group also covers a storage that throws and the write path.
 */
import { describe, expect, it } from 'vitest';
import { createTestStorage } from '../platform/testing';
import type { StorageFacility } from '../platform/types';
import { createStateStore, isSignedIn, readAreasId, readCityId, readInviteCode, readPosition } from './index';

function storeWith(values: Record<string, unknown>) {
  return createStateStore(createTestStorage(values));
}

describe('state store readers', () => {
  // The empty storage gives '' for every key, so each result here is a reader's own fallback.
  it('fall back to the default region with nothing stored', () => {
    const store = storeWith({});
    expect(readCityId(store)).toBe(151);
    expect(readAreasId(store)).toBe(0);
    expect(readPosition(store)).toEqual({ lat: 34.7568711, lon: 113.663221 });
    expect(readInviteCode(store)).toBe(0);
    expect(isSignedIn(store)).toBe(false);
  });

  it.each([
    ['city_id', 0, 151],
    ['city_id', '', 151],
    ['city_id', 7, 7],
    ['city_id', '7', '7'],
    ['areas_id', 0, 0],
    ['areas_id', 12, 12],
    ['invite_code', 'AB12', 'AB12'],
    ['invite_code', 0, 0],
  ] as const)('%s stored as %j reads as %j', (key, stored, expected) => {
    const store = storeWith({ [key]: stored });
    // Picks the reader that belongs to the row's key. A stored '7' comes back as text, because
    // readers do not convert types.
    const read = { city_id: readCityId, areas_id: readAreasId, invite_code: readInviteCode }[key];
    expect(read(store)).toBe(expected);
  });

  it('keeps a stored position and defaults each missing coordinate', () => {
    expect(readPosition(storeWith({ lat: 30.1, lon: 120.2 }))).toEqual({ lat: 30.1, lon: 120.2 });
    // Latitude and longitude fall back separately, so a half-stored position mixes the stored
    // latitude with the default longitude.
    expect(readPosition(storeWith({ lat: 30.1 }))).toEqual({ lat: 30.1, lon: 113.663221 });
  });
});

describe('createStateStore', () => {
  it('reads values that are not a text or a number as absent', () => {
    // Each value fails differently: an object and null are neither text nor number, and NaN is a
    // number but not finite. All three become '' before a reader sees them.
    const store = storeWith({ token: { forged: true }, city_id: null, lat: Number.NaN });
    expect(store.get('token')).toBe('');
    expect(isSignedIn(store)).toBe(false);
    expect(readCityId(store)).toBe(151);
    expect(readPosition(store).lat).toBe(34.7568711);
  });

  it('reads as absent when the storage itself throws, so the app still starts', () => {
    // Only `get` throws; the store catches that and returns '', from which the readers reach their
    // defaults.
    const broken: StorageFacility = {
      get: () => {
        throw new Error('storage unavailable');
      },
      set: () => {},
      setAsync: async () => {},
      remove: () => {},
      removeAsync: async () => {},
    };
    const store = createStateStore(broken);
    expect(store.get('token')).toBe('');
    expect(readCityId(store)).toBe(151);
  });

  it('writes and removes through the storage, one key at a time', async () => {
    const storage = createTestStorage({ token: 't1', yw_token: 'y1' });
    const store = createStateStore(storage);
    store.set('city_id', 9);
    await store.setAsync('yw_token', 'y2');
    await store.removeAsync('token');
    // The whole dump is compared, so a leftover `token` or an extra key would fail too.
    expect(storage.dump()).toEqual({ city_id: 9, yw_token: 'y2' });
  });
});
