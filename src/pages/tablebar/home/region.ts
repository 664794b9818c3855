import type { App } from '../../../app/types';
import type { CityRecord, DistrictRecord } from '../../../api/common';
import type { LocatedPosition } from '../../../platform/types';
import { isAbsent } from '../../../store';
import { DEFAULT_CITY_ID, DEFAULT_CITY_NAME } from '../../../store/keys';
import { sharedPosition } from '../position';
import type { HomeState } from './state';

/** Said when the geocoder names no city for the position (the lists are the default city's). */
export const UNNAMED_PLACE = '未能识别您所在的城市,请手动选择城市';

/**
 * The home tab's city and district: the stored choice, else the device's
 * region matched by the backend, and the prompt that offers to switch when
 * the device is elsewhere. City name, city id and district change together;
 * `changed` is called once for a change of either id (or of both at once).
 *
 * The head always names the city whose lists are shown: without a position
 * (refused, or not come within POSITION_WAIT_MS) that is the default city,
 * and a city the backend does not serve (or a position the geocoder cannot
 * name) makes the default city the member's choice, so the refusal is said
 * once and not at every start.
 */
export function homeRegion(app: App, state: () => HomeState, changed: () => void) {
  /** One locating shared by the relocation check, the region resolution and the reload. */
  const position = sharedPosition(app);

  const setIds = (cityId: unknown, areasId: unknown): void => {
    const s = state();
    const city = isAbsent(cityId) && cityId !== 0 ? '' : (cityId as string | number);
    const area = isAbsent(areasId) ? '' : (areasId as string | number);
    if (city === s.citys_id && area === s.areas_id) return;
    s.citys_id = city;
    s.areas_id = area;
    changed();
  };

  const setRegion = (cityId: unknown, cityName: unknown, areasId: unknown, areasName: unknown): void => {
    const s = state();
    const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
    s.cityname = text(cityName);
    const hasArea = !isAbsent(areasId);
    s.areas = hasArea ? text(areasName) : '';
    setIds(cityId, hasArea ? areasId : '');
  };

  const locate = (): Promise<LocatedPosition> =>
    position().then((pos) => {
      state().lat = pos.lat;
      state().lon = pos.lon;
      return pos;
    });

  /** The position as `locate`, waited for no longer than POSITION_WAIT_MS after the locating began. */
  const locateWithin = async (): Promise<{ now: LocatedPosition | 'late' | null; later: Promise<LocatedPosition> }> => {
    const later = locate();
    later.catch(() => undefined);
    const now = await position.within();
    // the state's position is set by `later`, one step after the shared answer
    if (now !== 'late' && now !== null) await later;
    return { now, later };
  };

  /** The first district the backend finds by name; null when none (or the request failed). */
  const matchDistrict = (district: string): Promise<DistrictRecord | null> =>
    app.$post('/api/areas', { keywords: district }).then(
      (res) => (Array.isArray(res.data) ? (res.data[0] ?? null) : null),
      () => null,
    );

  /** The lists are for the default city until the position comes (or for good, when it cannot be had). */
  const showDefault = (): void => {
    state().cityname = DEFAULT_CITY_NAME;
    setIds(0, '');
  };

  /** The member's city is not served (or has no name): the default city becomes the choice. */
  const chooseDefault = (): void => {
    app.storage.set('city', DEFAULT_CITY_NAME);
    app.storage.set('city_id', DEFAULT_CITY_ID);
    setRegion(DEFAULT_CITY_ID, DEFAULT_CITY_NAME, '', '');
  };

  /** A region was chosen (here or on the city selection) since the first start began. */
  const chosen = (): boolean => !isAbsent(app.storage.get('city_id')) || !isAbsent(app.storage.get('areas_id'));

  /** First start: the device's city, then its district; both ids are taken together. */
  const resolveFrom = async (pos: LocatedPosition): Promise<void> => {
    if (!pos.city) {
      app.ui.toast(UNNAMED_PLACE);
      chooseDefault();
      return;
    }
    state().cityname = pos.city;
    let city: Partial<CityRecord>;
    try {
      city = (await app.$post('/api/citys/matchs', { city_name: pos.city })).data ?? {};
    } catch {
      // Not served (the refusal has been shown): the default city's lists, named as such.
      chooseDefault();
      return;
    }
    const store = app.storage;
    store.set('city', city.name ?? '');
    store.set('city_id', city.id ?? '');
    const district = await matchDistrict(pos.district);
    if (district) {
      store.set('areas', district.name);
      store.set('areas_id', district.id);
    }
    setRegion(city.id ?? '', city.name ?? '', district?.id ?? '', district?.name ?? '');
  };

  const region = {
    setRegion,
    locate,
    locateWithin,
    /** The first start shows the default lists and still waits for the device's position. */
    awaitingPosition: false,

    /** What the head shows: the district, or the city when there is none. */
    get headName(): string {
      return state().areas || state().cityname;
    },

    /** The stored choice, when the member has one (it is taken again at each show). */
    fromStorage(): void {
      const store = app.storage;
      if (!isAbsent(store.get('city_id'))) setRegion(store.get('city_id'), store.get('city'), store.get('areas_id'), store.get('areas'));
    },

    /** City and district from the stored choice, else from the device. */
    getCity(): void {
      const store = app.storage;
      const city = store.get('city');
      const areasId = store.get('areas_id');
      if (!isAbsent(areasId) || !isAbsent(city)) {
        setRegion(store.get('city_id'), city, areasId, store.get('areas'));
        locate().catch(() => undefined);
        return;
      }
      void region.getAddr();
    },

    /**
     * First start: the region of the device's position. A position that has
     * not come within POSITION_WAIT_MS leaves the default lists on screen; it
     * still moves the page to the member's region when it comes, unless a
     * region was chosen meanwhile.
     */
    async getAddr(): Promise<void> {
      const { now: pos, later: located } = await locateWithin();
      if (pos === null) {
        showDefault();
        return;
      }
      if (pos !== 'late') {
        await resolveFrom(pos);
        return;
      }
      showDefault();
      region.awaitingPosition = true;
      await located.then(
        (late) => {
          region.awaitingPosition = false;
          if (!chosen()) return resolveFrom(late);
        },
        () => {
          region.awaitingPosition = false;
        },
      );
    },

    /**
     * Offers to switch when the device is in another district than the stored
     * one, or in another city when no district is stored. The check is quiet:
     * a city the backend does not serve raises nothing.
     */
    async firstCity(): Promise<void> {
      const store = app.storage;
      const storedCity = store.get('city_id');
      const storedArea = store.get('areas_id');
      if (isAbsent(storedCity) && isAbsent(storedArea)) return;
      let pos: LocatedPosition;
      try {
        pos = await locate();
      } catch {
        return;
      }
      const d = state().dw_addr;
      const city = await app.$post3('/api/citys/matchs', { city_name: pos.city }).then(
        (res): Partial<CityRecord> => res.data ?? {},
        () => null,
      );
      if (city) {
        d.name = city.name ?? '';
        d.id = city.id ?? '';
      }
      const first = await app.$post3('/api/areas', { keywords: pos.district }).then(
        (res) => (Array.isArray(res.data) ? (res.data[0] ?? null) : null),
        () => null,
      );
      if (!isAbsent(storedArea)) {
        if (!first || String(first.id) === String(storedArea)) return;
        d.areas_name = first.name;
        d.areas_id = first.id;
        d.show = true;
        return;
      }
      // Only a city is stored: compare the city.
      if (!city || isAbsent(city.id) || String(city.id) === String(storedCity)) return;
      const inCity = first && (first.city_id === undefined || String(first.city_id) === String(city.id));
      d.areas_name = inCity ? first.name : '';
      d.areas_id = inCity ? first.id : '';
      d.show = true;
    },

    /** "切换": take the located city and district. */
    toggleCity(): void {
      const s = state();
      const d = s.dw_addr;
      const store = app.storage;
      d.show = false;
      // Without a matched city the current one stays.
      const cityId = isAbsent(d.id) ? s.citys_id : d.id;
      const cityName = isAbsent(d.id) ? s.cityname : d.name;
      if (!isAbsent(d.id)) {
        store.set('city', d.name);
        store.set('city_id', d.id);
      }
      if (isAbsent(d.areas_id)) {
        store.remove('areas');
        store.remove('areas_id');
      } else {
        store.set('areas', d.areas_name);
        store.set('areas_id', d.areas_id);
      }
      setRegion(cityId, cityName, d.areas_id, d.areas_name);
    },

    /** "不切换". */
    hidePrompt(): void {
      state().dw_addr.show = false;
    },
  };
  return region;
}

export type HomeRegion = ReturnType<typeof homeRegion>;
