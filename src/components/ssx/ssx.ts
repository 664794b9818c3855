/*
 * Holds the state of a three-level region choice and loads each column from the backend. A tap
 * marks the entry, reports it through the events and requests the next level; the district tap
 * ends the walk by closing. Two counters number the city and district requests, so that only the
 * answer to the latest one is stored.
 */
import { reactive } from 'vue';
import type { CityRecord, DistrictRecord, ProvinceRecord } from '../../api/common';
import type { PostFn } from '../../app/types';

export interface RegionPickerEvents {
  select1(province: ProvinceRecord): void;
  select2(city: CityRecord): void;
  select3(district: DistrictRecord): void;
  close(flag: 1): void;
}

export interface RegionPickerState {
  provinces: ProvinceRecord[];
  cities: CityRecord[];
  districts: DistrictRecord[];
  /** Ids of the marked entries, null when none. */
  province: number | null;
  city: number | null;
  district: number | null;
}

/**
 * Anything that is not an array becomes an empty column.
 */
const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : []);

/**
 * The province / city / district picker. A column keeps its list until the
 * answer for the new choice arrives; an answer that belongs to an earlier
 * choice is dropped.
 */
export class RegionPicker {
  readonly state: RegionPickerState = reactive({
    provinces: [],
    cities: [],
    districts: [],
    province: null,
    city: null,
    district: null,
  });

  /**
   * Number of the latest request for each column; an answer is stored only while its own number is
   * still current.
   */
  private cityAsk = 0;
  private districtAsk = 0;

  constructor(
    private readonly post: PostFn,
    private readonly emit: RegionPickerEvents,
  ) {}

  /** When the picker is created: the provinces. */
  start(): Promise<void> {
    return this.post('/api/provinces').then(
      (res) => {
        this.state.provinces = listOf(res.data);
      },
      () => undefined,
    );
  }

  tapProvince(province: ProvinceRecord): Promise<void> {
    this.state.province = province.id;
    this.state.city = null;
    this.state.district = null;
    this.emit.select1(province);
    this.state.districts = [];
    const ask = ++this.cityAsk;
    // Outdates a district request still open for the previous province, whose answer would refill
    // the column just emptied.
    this.districtAsk++;
    return this.post('/api/citys', { province_id: province.id }).then(
      (res) => {
        if (ask === this.cityAsk) this.state.cities = listOf(res.data);
      },
      () => undefined,
    );
  }

  tapCity(city: CityRecord): Promise<void> {
    this.emit.select2(city);
    this.state.city = city.id;
    this.state.district = null;
    const ask = ++this.districtAsk;
    // The districts of the previous city stay listed until this answer arrives; only their mark is
    // removed above.
    return this.post('/api/areas', { city_id: city.id }).then(
      (res) => {
        if (ask === this.districtAsk) this.state.districts = listOf(res.data);
      },
      () => undefined,
    );
  }

  tapDistrict(district: DistrictRecord): void {
    this.emit.select3(district);
    this.state.district = district.id;
    // Comes last, so listeners have the district before they are told to close.
    this.emit.close(1);
  }
}
