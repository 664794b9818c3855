/*
 * Drives the home tab in a test app against a scripted backend and judges it by page state,
 * storage, toasts, update dialogs and the log of sent requests. A case fixes answers, stored
 * values and device position first, opens the page, acts on it and lets pending work settle before
 * reading results. The request log grows through the whole case, so cases that act after opening
 * either note the count beforehand or look at the last entries. Cases about a slow position run on
 * a fake clock; the others run in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, fakeTimers } from '../../testing/harness';
import { POSITION_WAIT_MS } from './position';
import type { HttpRequest } from '../../platform/types';
import { paged, refuse, scriptedData, sent } from '../../testing/scripted-data';
import type Home from './index';
import { isNewerVersion } from './version';

/**
 * Region reloads are counted by this path, because each run of reloadRegion asks for the teaser
 * once while a filter choice or a late position asks only for the store lists.
 */
const RUSH = '/api/stores/goods/rush/lists';
/**
 * One path serves two lists, told apart by nature_id in the body: 1 is the store list under the
 * filters, 2 the recommended stores that end up in tj_stores.
 */
const SHOWS = '/api/stores/shows';

const store = (id: number) => ({ id, store_name: `店${id}` });

/**
 * A normal backend with every section answering. The overrides are spread last, so a case replaces
 * the whole answer of a path; a function as answer is given the request body and can answer
 * differently per request.
 */
function backend(over: Record<string, unknown> = {}) {
  return scriptedData({
    '/api/advert': (b: Record<string, unknown>) => ({
      advert:
        b.remark === 'index_tj_stores'
          ? [1, 2, 3, 4, 5].map((i) => ({ id: i, img: `tj${i}.png`, type: 1, link: '' }))
          : b.remark === 'red'
            ? [{ id: 9, img: 'red.png', type: 1, link: '/pages/dalibao/dalibao' }]
            : [{ id: 1, img: `${String(b.remark)}.png`, type: 1, link: '' }],
    }),
    '/api/navigation': Array.from({ length: 8 }, (_, i) => ({ id: i + 1, name: `导航${i}`, icons: 'n.png', type: 1, url: '' })),
    '/api/stores/cate': [
      { id: 1, name: '美食' },
      { id: 2, name: '酒店' },
    ],
    '/api/users': { id: 42, spree_id: 0 },
    '/api/message/isread': { total: 3 },
    '/api/eject/date': { data: '2026-12-22' },
    '/api/citys/matchs': { id: 151, name: '郑州市' },
    '/api/areas': [{ id: 1501, name: '金水区', city_id: 151 }],
    [RUSH]: paged([{ id: 1 }, { id: 2 }, { id: 3 }]),
    // The recommended answer has three rows, one more than the page keeps, and no next page. The
    // store list answers two rows with a next-page address, so it settles in the state where more
    // can be loaded.
    [SHOWS]: (b: Record<string, unknown>) =>
      b.nature_id === 2 ? paged([store(91), store(92), store(93)]) : paged([store(1), store(2)], 'https://api.marobell.test/api/stores/shows?page=2'),
    '/api/app/version': { versionCode: '2.2.5', versionName: 'v', versionInfo: '', path: 'a.apk', downloadUrl: 'https://x/ios', types: 1 },
    ...over,
  });
}

/**
 * Holds for the whole case since the app was made, so cases about a later change subtract the
 * count taken before it.
 */
const reloads = (t: ReturnType<typeof createTestApp>) => sent(t.platform.requests, RUSH).length;

describe('home tab: city and district resolution', () => {
  it('first start with location: resolves city and district, stores them and shows the district', async () => {
    const t = createTestApp({ http: backend() });
    t.platform.setLocation({ lat: 34.8, lon: 113.7, city: '郑州市', district: '金水区' });
    const page = await t.open<Home>('/pages/tablebar/index');
    // The names come from the device and the ids from the two matching calls. All of them must be
    // in storage, because later starts read the region from there instead of matching again.
    expect(t.platform.storage.dump()).toMatchObject({ lat: 34.8, lon: 113.7, city: '郑州市', city_id: 151, areas: '金水区', areas_id: 1501 });
    expect(page.region.headName).toBe('金水区');
    expect(sent(t.platform.requests, '/api/citys/matchs')).toEqual([{ city_name: '郑州市' }]);
    expect(sent(t.platform.requests, '/api/areas')).toEqual([{ keywords: '金水区' }]);
    // city id and district id changed together: one reload
    expect(reloads(t)).toBe(1);
    // The recommended stores are asked right after the store list, which is why the last request
    // to this path has nature_id 2.
    expect(sent(t.platform.requests, SHOWS).at(-1)).toMatchObject({ cities_id: 151, areas_id: 1501, lat: 34.8, lon: 113.7, nature_id: 2 });
    // Three rows were answered (91, 92, 93) and two are kept.
    expect(page.state.tj_stores.map((s) => s.id)).toEqual([91, 92]);
    // The values of loadingType seen in these tests: 0 is idle with a further page, 1 is loading,
    // 2 is the end of the list and 3 is a failed request.
    expect(page.state.loadingType).toBe(0);
  });

  it('first start without location: the default city and position, named in the head', async () => {
    const t = createTestApp({ http: backend() });
    t.platform.setLocation('denied');
    const page = await t.open<Home>('/pages/tablebar/index');
    // The state keeps 0 for "no city chosen", yet the store list is asked for city 151: the
    // default is filled in when that request is built, not written into the state.
    expect(page.state.citys_id).toBe(0);
    expect(page.region.headName).toBe('郑州市');
    expect(reloads(t)).toBe(1);
    expect(sent(t.platform.requests, SHOWS)[0]).toMatchObject({
      cities_id: 151,
      areas_id: 0,
      lon: 113.663221,
      lat: 34.7568711,
      nature_id: 1,
      stores_cate0_id: 0,
      screen: 1,
      desc: 1,
      is_delivery: 0,
    });
    // A refused position gives no city name, so there is nothing to match and the backend must not
    // be asked.
    expect(sent(t.platform.requests, '/api/citys/matchs')).toEqual([]);
  });

  it('a geocoded district without a match: city name shown, district unset, lists for district 0', async () => {
    // No position is set here, so the harness's own one applies; it has a district name, and the
    // empty answer leaves that name without an id.
    const t = createTestApp({ http: backend({ '/api/areas': [] }) });
    const page = await t.open<Home>('/pages/tablebar/index');
    expect(page.region.headName).toBe('郑州市');
    expect(page.state.areas_id).toBe('');
    // An unmatched district must leave no id behind in storage, otherwise the next start would
    // take it for a chosen one.
    expect(t.platform.storage.dump().areas_id).toBeUndefined();
    expect(sent(t.platform.requests, SHOWS).at(-1)).toMatchObject({ areas_id: 0, cities_id: 151 });
  });

  // The two rows fail at different steps. In the first the backend refuses the city, and the toast
  // has the text of that refusal; in the second there is no city name, so the message has to come
  // without any matching request.
  it.each([
    ['a city the backend does not serve', { lat: 31.2304, lon: 121.4737, city: '上海市', district: '黄浦区' }, [], '该城市暂未开通,请手动选择城市'],
    ['a position the geocoder cannot name', { lat: -33.8688, lon: 151.2093, city: '', district: '' }, [], '未能识别您所在的城市,请手动选择城市'],
  ])('%s: the head names the default city whose lists are shown, and the next start says nothing', async (_label, place, matched, told) => {
    const http = backend({ '/api/citys/matchs': refuse('该城市暂未开通,请手动选择城市') });
    const t = createTestApp({ http });
    t.platform.setLocation(place);
    const page = await t.open<Home>('/pages/tablebar/index');
    expect(page.region.headName).toBe('郑州市');
    expect(t.platform.toasts.map((x) => x.title)).toEqual([told]);
    expect(sent(t.platform.requests, '/api/citys/matchs')).toEqual(place.city ? [{ city_name: place.city }] : matched);
    expect(sent(t.platform.requests, SHOWS).at(-1)).toMatchObject({ cities_id: 151 });
    expect(sent(t.platform.requests, RUSH).at(-1)).toMatchObject({ cities_id: 151 });
    // The fallback city is stored like a chosen one. This is what makes the next start quiet: it
    // finds a region and does not have to resolve one.
    expect(t.platform.storage.dump()).toMatchObject({ city: '郑州市', city_id: 151 });

    // A second app on the first one's storage acts as a restart of the same device at the same
    // place. Its position still cannot be matched, but that now matters only to the relocation
    // check, which must not raise a toast.
    const again = createTestApp({ http, storage: t.platform.storage.dump() });
    again.platform.setLocation(place);
    const next = await again.open<Home>('/pages/tablebar/index');
    expect(next.region.headName).toBe('郑州市');
    expect(again.platform.toasts).toEqual([]);
  });

  it('a stored region is used as it is, without matching', async () => {
    const t = createTestApp({ http: backend(), storage: { city: '开封市', city_id: 160, areas: '鼓楼区', areas_id: 1601 } });
    const page = await t.open<Home>('/pages/tablebar/index');
    expect(page.state).toMatchObject({ cityname: '开封市', citys_id: 160, areas_id: 1601 });
    expect(page.region.headName).toBe('鼓楼区');
    expect(reloads(t)).toBe(1);
    // Compared with toEqual, so an additional parameter would fail the case as well as a wrong
    // one.
    expect(sent(t.platform.requests, RUSH)[0]).toEqual({ nature_id: 5, areas_id: 1601, cities_id: 160 });
  });
});

describe('home tab: a position that does not come', () => {
  // Restored after each case, even one that failed halfway, so that a fake clock cannot leak into
  // the next case and leave its timers standing still.
  afterEach(() => {
    vi.useRealTimers();
  });
  const zhengzhou = { lat: 34.8, lon: 113.7, city: '郑州市', district: '金水区' };

  it('first start with the location prompt left alone: default lists after our wait, then the district when the position comes', async () => {
    // The fake clock has to be in place before the app opens the page, so that the wait for the
    // position is timed by it.
    fakeTimers();
    const t = createTestApp({ http: backend() });
    // A pending position neither arrives nor fails until setLocation is called again, like a
    // permission prompt nobody has answered.
    t.platform.setLocation('pending');
    const page = await t.open<Home>('/pages/tablebar/index');
    // reloadRegion awaits locateWithin before it asks for the lists, so nothing may have gone to
    // this path yet.
    expect(sent(t.platform.requests, SHOWS)).toEqual([]);
    await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS);
    await t.settle();
    expect(sent(t.platform.requests, SHOWS)[0]).toMatchObject({ cities_id: 151, areas_id: 0, lon: 113.663221, lat: 34.7568711, nature_id: 1 });
    expect(page.state.stores.map((s) => s.id)).toEqual([1, 2]);
    expect(page.region.headName).toBe('郑州市');
    // Marks where the requests of the default region end; what is sliced off after this mark was
    // caused by the late position alone.
    const before = sent(t.platform.requests, SHOWS).length;

    t.platform.setLocation(zhengzhou);
    // Moving the clock by 0 ms runs what is already due, including waiting promise callbacks,
    // without letting further time pass.
    await vi.advanceTimersByTimeAsync(0);
    await t.settle();
    expect(page.region.headName).toBe('金水区');
    expect(t.platform.storage.dump()).toMatchObject({ city_id: 151, areas_id: 1501, lat: 34.8, lon: 113.7 });
    // one reload of the lists, for the member's district around the member
    expect(sent(t.platform.requests, SHOWS).slice(before)).toEqual([
      expect.objectContaining({ areas_id: 1501, lat: 34.8, lon: 113.7, nature_id: 1 }),
      expect.objectContaining({ areas_id: 1501, lat: 34.8, lon: 113.7, nature_id: 2 }),
    ]);
  });

  it('a region chosen before the late position came stays', async () => {
    fakeTimers();
    const t = createTestApp({ http: backend() });
    t.platform.setLocation('pending');
    const page = await t.open<Home>('/pages/tablebar/index');
    await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS);
    await t.settle();
    t.platform.storage.set('city', '开封市');
    t.platform.storage.set('city_id', 160);
    // Leaving the tab and coming back runs onShow, which reads the region from storage; this is
    // how a choice made on another page reaches the home tab.
    t.runtime.switchTab('/pages/tablebar/fujin');
    t.runtime.switchTab('/pages/tablebar/index');
    await t.settle();
    t.platform.setLocation(zhengzhou);
    await vi.advanceTimersByTimeAsync(0);
    await t.settle();
    expect(page.region.headName).toBe('开封市');
    // The late position is not even matched once a region has been chosen, so it can overwrite
    // neither the name nor the ids.
    expect(sent(t.platform.requests, '/api/citys/matchs')).toEqual([]);
  });

  it('a stored region: the lists come after our wait, and again around the member when the position comes', async () => {
    fakeTimers();
    const t = createTestApp({ http: backend(), storage: { city: '开封市', city_id: 160, areas: '鼓楼区', areas_id: 1601 } });
    t.platform.setLocation('pending');
    const page = await t.open<Home>('/pages/tablebar/index');
    await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS);
    await t.settle();
    expect(page.state.stores.map((s) => s.id)).toEqual([1, 2]);
    // The stored region is used at once, but the member's place is still unknown, so distances
    // count from the default longitude.
    expect(sent(t.platform.requests, SHOWS)[0]).toMatchObject({ cities_id: 160, areas_id: 1601, lon: 113.663221 });
    t.platform.setLocation(zhengzhou);
    await vi.advanceTimersByTimeAsync(0);
    await t.settle();
    // Same region ids, new coordinates: here the region does not change, so the reload comes from
    // the late branch of reloadRegion, which asks for the two store lists and leaves the teaser
    // alone.
    expect(sent(t.platform.requests, SHOWS).at(-1)).toMatchObject({ cities_id: 160, areas_id: 1601, lat: 34.8, lon: 113.7 });
    expect(page.region.headName).toBe('鼓楼区');
  });
});

describe('home tab: relocation prompt', () => {
  // In the second row the backend gives the stored id 1601 under another name and in another city,
  // and still no prompt appears: with a stored district, the district id decides.
  it.each([
    ['another district', 1501, true],
    ['the stored district', 1601, false],
  ])('device in %s', async (_label, located, shown) => {
    const t = createTestApp({
      http: backend({ '/api/areas': [{ id: located, name: '金水区', city_id: 151 }] }),
      storage: { city: '开封市', city_id: 160, areas: '鼓楼区', areas_id: 1601 },
    });
    const page = await t.open<Home>('/pages/tablebar/index');
    expect(page.state.dw_addr.show).toBe(shown);
  });

  it('切换 takes the located region, stores it and reloads once', async () => {
    const t = createTestApp({ http: backend(), storage: { city: '开封市', city_id: 160, areas: '鼓楼区', areas_id: 1601 } });
    const page = await t.open<Home>('/pages/tablebar/index');
    expect(page.state.dw_addr).toMatchObject({ name: '郑州市', id: 151, areas_name: '金水区', areas_id: 1501, show: true });
    const before = reloads(t);
    // Accepting the prompt changes city and district in one go. The reload is queued to a
    // microtask and further calls before it runs are dropped, so the two changes give one reload.
    page.region.toggleCity();
    await t.settle();
    expect(page.state.dw_addr.show).toBe(false);
    expect(t.platform.storage.dump()).toMatchObject({ city: '郑州市', city_id: 151, areas: '金水区', areas_id: 1501 });
    expect(page.region.headName).toBe('金水区');
    expect(reloads(t) - before).toBe(1);
  });

  it('nothing is stored yet: no relocation check', async () => {
    const t = createTestApp({ http: backend() });
    const page = await t.open<Home>('/pages/tablebar/index');
    // The region was just taken from the device itself, so there is no older choice to compare it
    // with.
    expect(page.state.dw_addr.show).toBe(false);
    expect(t.platform.locates).toBe(1); // getAddr and the reload share one locating
  });
});

describe('home tab: reloading on region changes', () => {
  // The number is the reloads expected on return: 0 when the ids stay as they were, and 1 for a
  // change, whether it touches the city alone or the city and district together.
  it.each([
    ['the same city again', { city: '开封市', city_id: 160 }, 0],
    ['another city, no district', { city: '郑州市', city_id: 151 }, 1],
    ['another city and its district', { city: '郑州市', city_id: 151, areas: '金水区', areas_id: 1501 }, 1],
  ])('coming back after choosing %s', async (_label, chosen, expected) => {
    const t = createTestApp({ http: backend(), storage: { city: '开封市', city_id: 160 } });
    await t.open<Home>('/pages/tablebar/index');
    const before = reloads(t);
    t.runtime.navigateTo('/pages/index/select_citys');
    await t.settle();
    // Any district is cleared before the choice is written, so that a row without one really
    // stands for a city alone.
    t.platform.storage.remove('areas');
    t.platform.storage.remove('areas_id');
    for (const [k, v] of Object.entries(chosen)) t.platform.storage.set(k, v);
    t.runtime.switchTab('/pages/tablebar/index');
    await t.settle();
    expect(reloads(t) - before).toBe(expected);
  });
});

describe('home tab: filters', () => {
  it('sales then distance: texts, headers reset and parameters sent', async () => {
    const t = createTestApp({ http: backend(), storage: { city: '开封市', city_id: 160 } });
    const page = await t.open<Home>('/pages/tablebar/index');
    // The backend sends two categories and the page puts 全部 in front. A list of one entry or fewer
    // therefore means the categories never came, which is the test loadMissing uses.
    expect(page.state.cate[0].list.map((c) => c.name)).toEqual(['全部', '美食', '酒店']);
    page.filtered.toggle(1);
    expect(page.state.select_show).toBe(1);
    page.select(1, 2, '由高到低');
    await t.settle();
    // The chosen text replaces the header's own name, and the menu closes by select_show going
    // back to null.
    expect(page.state.cate.map((h) => h.name)).toEqual(['店铺分类', '由高到低', '距离', '配送']);
    expect(page.state.select_show).toBeNull();
    // A filter choice reloads both lists with the same sorting: header 1 with choice 2 becomes
    // screen 3 and desc 2.
    expect(sent(t.platform.requests, SHOWS).slice(-2)).toEqual([
      expect.objectContaining({ screen: 3, desc: 2, nature_id: 1 }),
      expect.objectContaining({ screen: 3, desc: 2, nature_id: 2 }),
    ]);
    page.select(2, 1, '由近到远');
    await t.settle();
    // Sales and distance exclude each other. Choosing distance gives the sales header its own name
    // back and clears ac2, so only one sorting is sent.
    expect(page.state.cate.map((h) => h.name)).toEqual(['店铺分类', '销量', '由近到远', '配送']);
    expect(page.state).toMatchObject({ ac2: null, ac3: 1 });
    expect(sent(t.platform.requests, SHOWS).at(-1)).toMatchObject({ screen: 1, desc: 1 });
  });

  // Each row picks one choice and names the parameter it must send. Value 0 is "no restriction",
  // so that header returns to 店铺分类 and does not show 全部.
  it.each([
    [0, 2, '酒店', { stores_cate0_id: 2 }, '酒店'],
    [0, 0, '全部', { stores_cate0_id: 0 }, '店铺分类'],
    [3, 1, '可配送店铺', { is_delivery: 1 }, '可配送店铺'],
  ])('header %i choice %i sends %j', async (header, value, text, params, shown) => {
    const t = createTestApp({ http: backend(), storage: { city: '开封市', city_id: 160 } });
    const page = await t.open<Home>('/pages/tablebar/index');
    page.select(header, value, text);
    await t.settle();
    expect(sent(t.platform.requests, SHOWS).at(-1)).toMatchObject(params);
    expect(page.state.cate[header].name).toBe(shown);
  });

  it('pages the list at the bottom and appends rows; no recommended rows means no cards', async () => {
    const next = 'https://api.marobell.test/api/stores/shows?page=2';
    const t = createTestApp({
      http: backend({
        // The next page has the same path as the first and differs only in its query, so the
        // answer is chosen by the full address.
        [SHOWS]: (b: Record<string, unknown>, req: { url: string }) =>
          b.nature_id === 2 ? paged([]) : req.url === next ? paged([store(3)]) : paged([store(1), store(2)], next),
      }),
      storage: { city: '开封市', city_id: 160 },
    });
    const page = await t.open<Home>('/pages/tablebar/index');
    expect(page.state.tj_stores).toEqual([]);
    page.onReachBottom();
    // Read before settling: the footer changes to loading in the same call, not when the answer
    // comes.
    expect(page.state.loadingType).toBe(1);
    await t.settle();
    // The next-page address carries only the page number, so region and filters must be sent again
    // in the body.
    expect(t.platform.requests.filter((r) => r.url === next)[0].body).toMatchObject({ cities_id: 160, nature_id: 1 });
    expect(page.state.stores.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(page.state.loadingType).toBe(2);
    page.onReachBottom();
    await t.settle();
    // Page two came without a next address, which set loadingType to 2; reaching the bottom again
    // must send nothing.
    expect(t.platform.requests.filter((r) => r.url === next).length).toBe(1);
  });
});

describe('home tab: member, pop-up and update check', () => {
  it('a guest sees the gift-pack banner and no unread dot', async () => {
    // A 401 answer stands for a guest. The unread script would still say 3, so the total of 0
    // below shows that the count is not taken for one.
    const t = createTestApp({ http: backend({ '/api/users': { code: 401, msg: '请登录', data: null } }) });
    const page = await t.open<Home>('/pages/tablebar/index');
    expect(page.state).toMatchObject({ dalibao_show: false, total: 0, swiperImg_second: 'nav_banner.png' });
    expect(page.showGiftBanner).toBe(true);
    // A guest may stay on the home tab: the refused member request must neither lead to another
    // page nor raise a toast.
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/index');
    expect(t.platform.toasts).toEqual([]);
  });

  it('a member holding a gift pack hides the banner; unread count asked with the member id', async () => {
    const t = createTestApp({ http: backend({ '/api/users': { id: 42, spree_id: 7 } }), storage: { token: 't' } });
    const page = await t.open<Home>('/pages/tablebar/index');
    expect(page.state).toMatchObject({ dalibao_show: true, total: 3 });
    expect(page.showGiftBanner).toBe(false);
    expect(sent(t.platform.requests, '/api/message/isread')[0]).toMatchObject({ uid: 42 });
    // Eight entries are split after the fifth: five go to nav, the remaining three to nav2.
    expect(page.state.nav.length).toBe(5);
    expect(page.state.nav2.length).toBe(3);
    expect(page.state.shopItemList?.img).toBe('tj1.png');
    // Of the five adverts the first goes to shopItemList and slice(1, 4) takes the second to
    // fourth; the fifth is not used.
    expect(page.state.shopItemList2.map((a) => a.img)).toEqual(['tj2.png', 'tj3.png', 'tj4.png']);
  });

  it.each([
    ['a new date', '2026-12-21', 'Modal'],
    ['the stored date', '2026-12-22', ''],
  ])('pop-up with %s stored', async (_label, stored, modal) => {
    const t = createTestApp({ http: backend(), storage: { time: stored } });
    const page = await t.open<Home>('/pages/tablebar/index');
    // The pop-up waits for the banner to be painted.
    expect(page.state.modalName).toBe('');
    // The signal is given by hand here, since opening the page in the test does not bring it; with
    // the stored date unchanged it opens nothing.
    page.popup.bannerPainted();
    expect(page.state.modalName).toBe(modal);
    expect(t.platform.storage.dump().time).toBe('2026-12-22');
    if (modal) {
      // Opening the pop-up follows the link of the advert with remark red, which is where the
      // expected route comes from.
      page.popup.openPopup();
      await t.settle();
      expect(t.runtime.currentRoute()).toBe('pages/dalibao/dalibao');
    }
  });

  // Dotted versions are compared part by part as numbers, so 2.2.10 beats 2.2.5 because 10 is more
  // than 5; whole numbers are compared with the code 225. Android gets an address built from path,
  // ios gets downloadUrl and only if types allows it, and web is offered nothing.
  it.each([
    ['android', { versionCode: '2.2.10' }, 'https://api.marobell.test/img/a.apk'],
    ['android', { versionCode: '2.2.5' }, null],
    ['android', { versionCode: 225 }, null],
    ['android', { versionCode: 226 }, 'https://api.marobell.test/img/a.apk'],
    ['ios', { versionCode: '2.3', types: 1 }, 'https://x/ios'],
    ['ios', { versionCode: '2.3', types: '0' }, null],
    ['web', { versionCode: '9.0.0' }, null],
  ])('update check on %s with %j', async (platform, answer, downUrl) => {
    const base = { versionName: '新版本', versionInfo: '修复问题', path: 'a.apk', downloadUrl: 'https://x/ios', types: 1 };
    // no new pop-up at this start: nothing else is up
    const t = createTestApp({ system: { platform }, http: backend({ '/api/app/version': { ...base, ...answer }, '/api/eject/date': { data: '' } }) });
    await t.open<Home>('/pages/tablebar/index');
    // The backend is asked on every platform, web included; the platform decides only what is done
    // with the answer.
    expect(sent(t.platform.requests, '/api/app/version')).toEqual([{ status: 0 }]);
    if (downUrl === null) expect(t.platform.updates).toEqual([]);
    else
      expect(t.platform.updates).toEqual([
        { title: '新版本', con: '修复问题', downUrl, updateBtnText: '立即升级', hidCancelbtn: false, btnBgColor: '#ff3300' },
      ]);
  });
});

describe('home tab: the update dialog', () => {
  const version = { '/api/app/version': { versionCode: '2.3', versionName: 'v', versionInfo: '', path: 'a.apk', types: 1 } };

  it('is offered once a day per version, however often the tab shows', async () => {
    const t = createTestApp({ system: { platform: 'android' }, http: backend({ ...version, '/api/eject/date': { data: '' } }) });
    await t.open<Home>('/pages/tablebar/index');
    for (let i = 0; i < 3; i++) {
      t.runtime.navigateTo('/pages/stores/store_info', { id: 1 });
      await t.settle();
      t.runtime.navigateBack();
      await t.settle();
    }
    // One opening and three returns make four shows, and each asks for the version. Only the
    // dialog is limited, not the request.
    expect(sent(t.platform.requests, '/api/app/version').length).toBe(4);
    expect(t.platform.updates.length).toBe(1);
  });

  it('waits while the pop-up advert is up, and is offered at the next show after it', async () => {
    // The default pop-up date stays in place and no date is stored, so the pop-up is due at this
    // start.
    const t = createTestApp({ system: { platform: 'android' }, http: backend(version) });
    const page = await t.open<Home>('/pages/tablebar/index');
    page.popup.bannerPainted();
    await t.settle();
    expect(page.state.modalName).toBe('Modal');
    expect(t.platform.updates).toEqual([]);
    page.popup.hideModal();
    // Closing the pop-up does not bring the dialog by itself; the check runs in onShow, so the tab
    // has to be left and shown again.
    t.runtime.navigateTo('/pages/index/search');
    await t.settle();
    t.runtime.navigateBack();
    await t.settle();
    expect(t.platform.updates.length).toBe(1);
  });
});

describe('home tab: one start asks each thing once', () => {
  // Adverts and store lists share a path between several sections, so the remark or nature_id
  // joins the key; otherwise five different adverts would look like one request sent five times.
  const count = (requests: HttpRequest[]) => {
    const byCause: Record<string, number> = {};
    for (const r of requests) {
      const path = new URL(r.url).pathname;
      const key = path === '/api/advert' ? `${path} ${String(r.body.remark)}` : path === SHOWS ? `${path} ${String(r.body.nature_id)}` : path;
      byCause[key] = (byCause[key] ?? 0) + 1;
    }
    return byCause;
  };
  const ONCE_EACH = {
    '/api/advert index_banner': 1,
    '/api/advert nav_banner': 1,
    '/api/advert zhanweitu': 1,
    '/api/advert red': 1,
    '/api/advert index_tj_stores': 1,
    '/api/eject/date': 1,
    '/api/navigation': 1,
    '/api/stores/cate': 1,
    '/api/users': 1,
    '/api/message/isread': 1,
    '/api/app/version': 1,
    [RUSH]: 1,
    [`${SHOWS} 1`]: 1,
    [`${SHOWS} 2`]: 1,
    '/api/citys/matchs': 1,
    '/api/areas': 1,
  };

  it.each([
    ['first start: region from the device', {}],
    ['a stored region, checked against the device', { city: '开封市', city_id: 160, areas: '鼓楼区', areas_id: 1601 }],
  ])('%s', async (_label, storage) => {
    const t = createTestApp({ http: backend(), storage: { token: 't', ...storage } });
    const page = await t.open<Home>('/pages/tablebar/index');
    page.popup.bannerPainted();
    await t.settle();
    // The whole table is compared, so a request that is missing, doubled or new fails the case.
    // Both starts need the two matching calls: one to find the region, the other to check the
    // stored region against the device.
    expect(count(t.platform.requests)).toEqual(ONCE_EACH);
    expect(t.platform.locates).toBe(1);
  });
});

describe('home tab: failures', () => {
  const down = () => {
    throw new Error('offline');
  };

  it('nothing answers: the error state, and its retry brings the page', async () => {
    let online = false;
    const up = backend();
    // The flag is read at each request, so the same running app goes from offline to online
    // without being opened again.
    const t = createTestApp({ http: (req) => (online ? up(req) : down()), storage: { city: '开封市', city_id: 160 } });
    const page = await t.open<Home>('/pages/tablebar/index');
    // The error state needs all three to be missing: the store list, the banner and the
    // navigation. Any one of them would keep the page on screen.
    expect(page.load.status).toBe('failed');
    expect(page.state.loadingType).toBe(3);
    online = true;
    expect(await page.retryLoad()).toBe(true);
    // The retry waits for the store list only; banner and navigation are asked again beside it and
    // may land a little later.
    await t.settle();
    expect(page.load.status).toBe('ready');
    expect(page.state.swiperImg.length).toBe(1);
    expect(page.state.nav.length).toBe(5);
    expect(page.state.stores.map((s) => s.id)).toEqual([1, 2]);
  });

  it('only the store list failing: the page stays, the footer retries, and so does showing the tab again', async () => {
    let listDown = true;
    const up = backend();
    const t = createTestApp({
      // Only nature_id 1 fails, so the recommended stores and the banner still answer and the page
      // counts as loaded.
      http: (req) => (listDown && new URL(req.url).pathname === SHOWS && req.body.nature_id === 1 ? down() : up(req)),
      storage: { city: '开封市', city_id: 160 },
    });
    const page = await t.open<Home>('/pages/tablebar/index');
    expect(page.load.status).toBe('ready');
    expect(page.state.loadingType).toBe(3);
    void page.filtered.list.retry();
    await t.settle();
    expect(page.state.loadingType).toBe(3);
    listDown = false;
    // Coming back runs onShow, which retries the list when it finds loadingType 3.
    t.runtime.navigateTo('/pages/index/search');
    await t.settle();
    t.runtime.navigateBack();
    await t.settle();
    expect(page.state.stores.map((s) => s.id)).toEqual([1, 2]);
    expect(page.state.loadingType).toBe(0);
  });
});

describe('home tab: the part below the first screen', () => {
  const down = () => {
    throw new Error('offline');
  };
  const path = (req: HttpRequest) => new URL(req.url).pathname;
  // Each predicate picks the requests that fail. A failed banner still counts as answered, and a
  // failed store list leaves the banner's answer, so the lower part appears in each row.
  it.each([
    ['everything answers', (_req: HttpRequest) => false],
    // the footer's retry must be reachable
    ['the store list fails', (req: HttpRequest) => path(req) === SHOWS],
    ['the banner fails', (req: HttpRequest) => path(req) === '/api/advert' && req.body.remark === 'index_banner'],
  ])('is drawn once the page has its first answers: %s', async (_label, failing) => {
    const up = backend();
    const t = createTestApp({ http: (req) => (failing(req) ? down() : up(req)), storage: { city: '开封市', city_id: 160 } });
    const page = await t.open<Home>('/pages/tablebar/index');
    expect(page.load.status).toBe('ready');
    expect(page.lowerPartShown).toBe(true);
  });
});

describe('home tab: member state and relocation follow the member', () => {
  it('the unread dot and the gift-pack banner are read again when the tab is shown', async () => {
    // Both variables are read when a request is answered, so changing them alters what the backend
    // says at the next show of the tab.
    let unread = 3;
    let signedIn = false;
    const t = createTestApp({
      http: backend({
        '/api/users': () => (signedIn ? { id: 42, spree_id: 7 } : { code: 401, msg: '请登录', data: null }),
        '/api/message/isread': () => ({ total: unread }),
      }),
      storage: { city: '开封市', city_id: 160 },
    });
    const page = await t.open<Home>('/pages/tablebar/index');
    expect(page.state).toMatchObject({ total: 0, dalibao_show: false });
    signedIn = true;
    t.runtime.navigateTo('/pages/index/message/message');
    await t.settle();
    t.runtime.navigateBack();
    await t.settle();
    expect(page.state).toMatchObject({ total: 3, dalibao_show: true });
    unread = 0;
    t.runtime.navigateTo('/pages/index/message/message');
    await t.settle();
    t.runtime.navigateBack();
    await t.settle();
    expect(page.state.total).toBe(0);
  });

  // Without a stored district the city id decides whether to prompt: 151 differs from the stored
  // 160, while 160 equals it although the device also has a district.
  it.each([
    ['in another city', { id: 151, name: '郑州市' }, true],
    ['in the stored city', { id: 160, name: '开封市' }, false],
  ])('only a city stored, device %s', async (_label, located, shown) => {
    const t = createTestApp({
      http: backend({ '/api/citys/matchs': located, '/api/areas': [{ id: 1501, name: '金水区', city_id: located.id }] }),
      storage: { city: '开封市', city_id: 160 },
    });
    const page = await t.open<Home>('/pages/tablebar/index');
    expect(page.state.dw_addr.show).toBe(shown);
    if (!shown) return;
    page.region.toggleCity();
    await t.settle();
    // Accepting also stores the located district, even though only a city was stored before.
    expect(t.platform.storage.dump()).toMatchObject({ city: '郑州市', city_id: 151, areas: '金水区', areas_id: 1501 });
    expect(page.region.headName).toBe('金水区');
  });

  // The same refusal raises a toast on a first start, where the member has to choose a city; with
  // a region already stored it must pass silently.
  it('a device in a city the backend does not serve raises no prompt and no message', async () => {
    const t = createTestApp({ http: backend({ '/api/citys/matchs': refuse('该城市暂未开通'), '/api/areas': [] }), storage: { city: '开封市', city_id: 160 } });
    const page = await t.open<Home>('/pages/tablebar/index');
    expect(page.state.dw_addr.show).toBe(false);
    expect(t.platform.toasts).toEqual([]);
  });
});

describe('version comparison', () => {
  // 2.10 is newer because its second part, 10, is more than 2, whatever the number of parts. Text
  // that is no version, an empty value and null all count as not newer, so a bad answer never
  // offers an update.
  it.each([
    ['2.2.10', true],
    ['2.2.6', true],
    ['2.10', true],
    ['3', false], // a whole number is a version code: 3 < 225
    ['2.2.5', false],
    ['2.2.4', false],
    ['2.2', false],
    ['abc', false],
    ['', false],
    [null, false],
  ])('%j against 2.2.5 (code 225): %s', (offered, newer) => {
    expect(isNewerVersion(offered, { name: '2.2.5', code: 225 })).toBe(newer);
  });
});
