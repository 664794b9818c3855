/*
 * Exercises the city picker at three levels: the pure grouping and filter functions, the page
 * object opened through a test app, and the mounted view. Page tests start from scripted answers
 * per API path plus chosen storage contents, open the page by its route, call its methods, then
 * read page state, the storage dump, toasts and the current route. The cases centre on the stored
 * city name, city id and district staying consistent with each other. The last block needs real
 * DOM elements, because it watches which element gets scrolled to.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../../testing/harness';
import { refuse, scriptedData, sent } from '../../testing/scripted-data';
import { filterGroups, groupCitys } from './citys';
import type SelectCitys from './select_citys';
import SelectCitysView from './select_citys.vue';

/**
 * Initials are lower case here, while the groups are expected under upper-case letters, so the
 * conversion is covered too.
 */
const C = (id: number, name: string, initial: string) => ({ id, name, initial });
/**
 * Chosen for the grouping edges: b and f occur twice, no city starts with e, and 未知 has the
 * initial i, which belongs to no group.
 */
const CITYS = [
  C(1, '安阳市', 'a'),
  C(2, '北京市', 'b'),
  C(3, '大连市', 'd'),
  C(4, '佛山市', 'f'),
  C(5, '郑州市', 'z'),
  C(6, '宝鸡市', 'b'),
  C(7, '未知', 'i'),
  C(8, '福州市', 'f'),
];

describe('city grouping and filtering', () => {
  it('groups under the 22 letters; a list without e has F after D; other initials are left out', () => {
    const { list, english } = groupCitys(CITYS);
    expect(english).toEqual(['A', 'B', 'D', 'F', 'Z']);
    // Index 1 is B because A comes first. Inside the group the cities keep their input order, id 2
    // before id 6.
    expect(list[1]).toEqual({ letter: 'B', citys: [CITYS[1], CITYS[5]] });
    expect(list.flatMap((g) => g.citys).some((c) => c.name === '未知')).toBe(false);
  });

  // 州 occurs in 福州市 and 郑州市, hence F and Z; a group with no matching city disappears instead of
  // staying empty.
  it.each([
    ['', ['A', 'B', 'D', 'F', 'Z']],
    ['州', ['F', 'Z']],
    ['宝', ['B']],
    ['无此城', []],
  ])('filter %j keeps groups %j', (text, letters) => {
    const groups = filterGroups(groupCitys(CITYS).list, text);
    expect(groups.map((g) => g.letter)).toEqual(letters);
    // The letters alone would still match if F kept 佛山市 next to 福州市, so this checks that cities
    // are filtered inside a group as well.
    if (text) expect(groups.every((g) => g.citys.every((c) => c.name.includes(text)))).toBe(true);
  });
});

/**
 * Answers depend on the request body: hot = 1 returns one city, otherwise the full list. District
 * ids derive from the city id, so city 2 gives 201 and city 5 gives 501, which shows whose
 * districts were loaded. Entries in `over` replace the default for the same path.
 */
const backend = (over: Record<string, unknown> = {}) =>
  scriptedData({
    '/api/citys': (b: Record<string, unknown>) => (b.hot === 1 ? [C(5, '郑州市', 'z')] : CITYS),
    '/api/citys/matchs': { id: 5, name: '郑州市' },
    '/api/areas': (b: Record<string, unknown>) => [{ id: Number(b.city_id) * 100 + 1, name: `区${String(b.city_id)}`, city_id: b.city_id }],
    ...over,
  });

describe('city selection page', () => {
  it('loads the current choice, the located city and their districts, the hot cities and the groups', async () => {
    // The stored city (2) differs from the one the location match returns (5), so a mix-up of the
    // two blocks would show.
    const t = createTestApp({ http: backend(), storage: { city: '北京市', city_id: 2 } });
    const page = await t.open<SelectCitys>('/pages/index/select_citys');
    expect(page.state).toMatchObject({
      addr: { city: '北京市', id: 2 },
      dw_addr: { city: '郑州市', id: 5 },
      loading: false,
      english: ['A', 'B', 'D', 'F', 'Z'],
    });
    expect(page.state.streets_list2[0]).toMatchObject({ id: 201 });
    expect(page.state.streets_list[0]).toMatchObject({ id: 501 });
    expect(page.state.hot.map((c) => c.name)).toEqual(['郑州市']);
    expect(t.platform.loading).toBeNull();
    expect(page.places.map((p) => [p.label, p.text, p.modal, p.districts[0]?.id])).toEqual([
      ['当前选择', '北京市', 'Modal2', 201],
      ['当前定位', '郑州市', 'Modal1', 501],
    ]);
    page.showModal('Modal2');
    page.showModal('Modal1');
    // One field holds the open list's name, so opening the second list closes the first.
    expect(page.state.modalName).toBe('Modal1');
  });

  it('choosing a city removes the district, stores the city and goes home', async () => {
    // Starts with a stored district, so its removal can be observed even though the same city is
    // chosen again.
    const t = createTestApp({ http: backend(), storage: { city: '北京市', city_id: 2, areas: '朝阳区', areas_id: 201 } });
    const page = await t.open<SelectCitys>('/pages/index/select_citys');
    page.select(page.state.addr.city, page.state.addr.id);
    await t.settle();
    expect(t.platform.storage.dump()).toEqual(expect.not.objectContaining({ areas: expect.anything() }));
    expect(t.platform.storage.dump()).toMatchObject({ city: '北京市', city_id: 2 });
    expect(t.platform.storage.dump().areas_id).toBeUndefined();
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/index');
  });

  it('choosing a district of the located city stores that city with it, name and id together', async () => {
    const t = createTestApp({ http: backend(), storage: { city: '北京市', city_id: 2 } });
    const page = await t.open<SelectCitys>('/pages/index/select_citys');
    // No city name is passed: the page looks up city_id 5 among the cities it knows and replaces
    // the stored 北京市.
    page.select4(page.state.streets_list[0]);
    await t.settle();
    expect(t.platform.storage.dump()).toMatchObject({ city: '郑州市', city_id: 5, areas: '区5', areas_id: 501 });
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/index');
  });

  it('a tapped district in the view stores the city of its own block', async () => {
    const t = createTestApp({ http: backend(), storage: { city: '北京市', city_id: 2 } });
    const page = await t.open<SelectCitys>('/pages/index/select_citys');
    // With the full list emptied, the name has to come from the second argument or from the page's
    // other known cities.
    page.state.citys = [];
    page.select4({ id: 201, name: '区2', city_id: 2 }, '北京市');
    expect(t.platform.storage.dump()).toMatchObject({ city: '北京市', city_id: 2, areas_id: 201 });
    // A district of a city the page does not know leaves no stale city name behind.
    page.select4({ id: 901, name: '区9', city_id: 9 });
    // The id is still stored for an unknown city, but the old name is removed, since 北京市 beside id
    // 9 would be a mismatched pair.
    expect(t.platform.storage.dump()).toMatchObject({ city_id: 9, areas_id: 901 });
    expect(t.platform.storage.dump().city).toBeUndefined();
  });

  it('without a choice and without location: 该地址不存在! and nothing stored', async () => {
    const t = createTestApp({ http: backend() });
    t.platform.setLocation('denied');
    const page = await t.open<SelectCitys>('/pages/index/select_citys');
    expect(page.state.dw_addr.city).toBe('');
    expect(page.places.map((p) => p.text)).toEqual(['您还未选择过..', '未获取到..']);
    page.select(page.state.addr.city, page.state.addr.id);
    page.select(page.state.dw_addr.city, page.state.dw_addr.id);
    // An id alone is not enough; an empty name is refused like a missing one.
    page.select4({ name: '', id: 1 });
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([
      ['该地址不存在!', 1200],
      ['该地址不存在!', 1200],
      ['该地址不存在!', 1200],
    ]);
    expect(t.platform.storage.dump()).toEqual({});
    // Districts are requested only for a known city id, and here neither storage nor the location
    // supplied one.
    expect(sent(t.platform.requests, '/api/areas')).toEqual([]);
  });

  it('a failed city list keeps the upper sections hidden, removes the indicator and offers the retry', async () => {
    // Read on each request, so flipping it later lets the retry succeed against the same backend.
    let down = true;
    const t = createTestApp({
      http: backend({ '/api/citys': (b: Record<string, unknown>) => (b.hot === 1 ? [C(5, '郑州市', 'z')] : down ? refuse('城市列表出错') : CITYS) }),
    });
    const page = await t.open<SelectCitys>('/pages/index/select_citys');
    // `loading` turns false only after the list has been read and grouped, so a failure leaves it
    // true.
    expect(page.state.loading).toBe(true);
    expect(t.platform.loading).toBeNull();
    expect(page.load.status).toBe('failed');
    down = false;
    expect(await page.retryLoad()).toBe(true);
    expect(page.state.loading).toBe(false);
    expect(page.state.english.length).toBeGreaterThan(0);
  });

  it('the letter index shows the big letter while touched and scrolls on release', async () => {
    const t = createTestApp({ http: backend() });
    const page = await t.open<SelectCitys>('/pages/index/select_citys');
    page.tMove('D');
    expect(page.state).toMatchObject({ listCur: 'D', hidden: false });
    page.tEnd();
    // Releasing copies `listCur` to `listCurID`; until then only the big letter changes.
    expect(page.state).toMatchObject({ hidden: true, listCurID: 'D' });
  });
});

describe('city selection letter index', () => {
  it("lifting the finger scrolls to the letter's group, also a second time on the same letter", async () => {
    const t = createTestApp({ http: backend() });
    const page = await t.open<SelectCitys>('/pages/index/select_citys');
    const scrolled: string[] = [];
    // A regular function, not an arrow, so that `this` is the element being scrolled.
    const spy = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      scrolled.push(this.id);
    });
    const view = mount(SelectCitysView, { props: { page }, attachTo: document.body });
    try {
      const letter = view.findAll('.index-letter').find((l) => l.text() === 'D')!;
      await letter.trigger('click');
      // The second click leaves `listCurID` at D, and assigning an equal value triggers no
      // reactive change, yet a second scroll is expected.
      await letter.trigger('click');
      await vi.waitFor(() => expect(scrolled).toEqual(['city-group-D', 'city-group-D']));
      expect(page.state.hidden).toBe(true);
    } finally {
      // Runs even when an expectation fails, so neither the mounted view nor the patched prototype
      // reaches later tests.
      view.unmount();
      spy.mockRestore();
    }
  });
});
