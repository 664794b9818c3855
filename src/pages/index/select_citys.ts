import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import { isAbsent } from '../../store';
import { filterGroups, groupCitys, type CityGroup, type CityRecord } from './citys';

export interface District {
  id: number | string;
  name: string;
  city_id: number | string;
}

export interface SelectCitysState {
  addr: { city: string; id: string | number };
  dw_addr: { city: string; id: string | number };
  streets_list2: District[];
  streets_list: District[];
  hot: CityRecord[];
  citys: CityRecord[];
  list: CityGroup[];
  english: string[];
  soso: string;
  loading: boolean;
  modalName: false | 'Modal1' | 'Modal2';
  listCur: string;
  listCurID: string;
  hidden: boolean;
}

/** "当前选择" or "当前定位": a city to choose again, and its district list. */
export interface PlaceBlock {
  label: string;
  /** The city's name, or what is shown while there is none. */
  text: string;
  addr: { city: string; id: string | number };
  /** The district list's name in `modalName`. */
  modal: 'Modal1' | 'Modal2';
  districts: District[];
}

const HOME_TAB = '/pages/tablebar/index';

const asList = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

/** Choosing the city, or a district of a city, that the whole app works in. */
export default class SelectCitys extends Page<SelectCitysState> {
  readonly state = reactive<SelectCitysState>({
    addr: { city: '', id: '' },
    dw_addr: { city: '', id: '' },
    streets_list2: [],
    streets_list: [],
    hot: [],
    citys: [],
    list: [],
    english: [],
    soso: '',
    loading: true,
    modalName: false,
    listCur: '',
    listCurID: '',
    hidden: true,
  });

  onLoad(): void {
    const store = this.app.storage;
    const cityId = store.get('city_id');
    if (!isAbsent(cityId)) {
      this.state.addr.id = cityId;
      this.app.$post('/api/areas', { city_id: cityId }).then(
        (res) => (this.state.streets_list2 = asList<District>(res.data)),
        () => undefined,
      );
    }
    const city = store.get('city');
    if (!isAbsent(city)) this.state.addr.city = String(city);
    // Without the city list the page shows the error state and its retry.
    void this.trackLoad(() => this.getList());
    this.getHot();
    void this.getAddrApp();
  }

  /** The current choice and the device's city, each with its district list. */
  get places(): PlaceBlock[] {
    const { addr, dw_addr, streets_list2, streets_list } = this.state;
    return [
      { label: '当前选择', text: addr.city || '您还未选择过..', addr, modal: 'Modal2', districts: streets_list2 },
      { label: '当前定位', text: dw_addr.city || '未获取到..', addr: dw_addr, modal: 'Modal1', districts: streets_list },
    ];
  }

  /** The groups the filter leaves. */
  get groups(): CityGroup[] {
    return filterGroups(this.state.list, this.state.soso.trim());
  }

  setSoso(text: string): void {
    this.state.soso = text ?? '';
  }

  /** The city list, grouped; rejects when it could not be read. */
  getList(): Promise<void> {
    this.app.$l.action();
    return this.app.$post('/api/citys').then((res) => {
      this.state.citys = asList<CityRecord>(res.data);
      const { list, english } = groupCitys(this.state.citys);
      this.state.list = list;
      this.state.english = english;
      this.app.$l.end();
      this.state.loading = false;
    });
  }

  getHot(): void {
    this.app.$post('/api/citys', { hot: 1 }).then(
      (res) => (this.state.hot = asList<CityRecord>(res.data)),
      () => undefined,
    );
  }

  getAddrApp(): Promise<void> {
    return this.app.platform.location.locate().then(
      (pos) =>
        this.app.$post('/api/citys/matchs', { city_name: pos.city }).then(
          (res) => {
            const city: Partial<CityRecord> = res.data ?? {};
            this.state.dw_addr.city = city.name ?? '';
            this.state.dw_addr.id = city.id ?? '';
            if (isAbsent(city.id)) return;
            return this.app.$post('/api/areas', { city_id: city.id }).then(
              (r) => {
                this.state.streets_list = asList<District>(r.data);
              },
              () => undefined,
            );
          },
          () => undefined,
        ),
      () => undefined,
    );
  }

  /** Opens one district list and closes the other; a second tap closes it. */
  showModal(name: 'Modal1' | 'Modal2'): void {
    this.state.modalName = this.state.modalName === name ? false : name;
  }

  /** Choosing a city: a new city starts without a district. */
  select(name: unknown, id: unknown): void {
    if (isAbsent(name) || isAbsent(id)) {
      this.app.ui.toast('该地址不存在!', { duration: 1200 });
      return;
    }
    const store = this.app.storage;
    store.remove('areas');
    store.remove('areas_id');
    store.set('city', String(name));
    store.set('city_id', id as string | number);
    this.app.nav.switchTab(HOME_TAB);
  }

  /**
   * Choosing a district: the district and its city are stored together, so
   * the stored city name always names the stored city id.
   */
  select4(district: Partial<District> | null | undefined, cityName?: string): void {
    if (!district || isAbsent(district.name) || isAbsent(district.id)) {
      this.app.ui.toast('该地址不存在!', { duration: 1200 });
      return;
    }
    const store = this.app.storage;
    store.set('areas', String(district.name));
    store.set('areas_id', district.id as string | number);
    if (!isAbsent(district.city_id)) {
      store.set('city_id', district.city_id as string | number);
      const name = cityName || this.cityName(district.city_id as string | number);
      if (name) store.set('city', name);
      else store.remove('city');
    }
    this.app.nav.switchTab(HOME_TAB);
  }

  /** The name of a city this page knows by id ('' when none). */
  private cityName(id: string | number): string {
    const { addr, dw_addr, citys, hot } = this.state;
    const known = [{ name: addr.city, id: addr.id }, { name: dw_addr.city, id: dw_addr.id }, ...citys, ...hot].find(
      (c) => c.name && String(c.id) === String(id),
    );
    return known ? String(known.name) : '';
  }

  /** Finger on the letter index. */
  tMove(letter: string): void {
    if (!letter) return;
    this.state.listCur = letter;
    this.state.hidden = false;
  }

  /** Finger lifted: hide the big letter and scroll to its group. */
  tEnd(): void {
    this.state.hidden = true;
    this.state.listCurID = this.state.listCur;
  }
}
