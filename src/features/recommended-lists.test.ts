/*
 * Mounts four page views against one scripted backend and counts how often each expected name
 * occurs in the rendered text. The scripted answers overlap on purpose, so a view that drew its
 * recommended rows and its ordinary rows unfiltered would show a name twice. Each case gets its
 * own app and page, while the backend script is shared.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { appKey } from '../app/inject';
import { createTestApp } from '../testing/harness';
import { paged, scriptedData } from '../testing/scripted-data';
import HomeView from '../pages/tablebar/index.vue';
import FujinView from '../pages/tablebar/fujin.vue';
import YouxuanView from '../pages/tablebar/youxuan.vue';
import StoreListView from '../pages/stores/store_list.vue';

// Every list that draws recommended rows above rows of the same kind shows
// each thing once: a recommended row is not repeated in the list below it.

const store = (id: number) => ({ id, store_name: `店铺${id}号`, address: '', distance: 1 });
const goods = (id: number) => ({ id, stores_id: 1, name: `商品${id}号`, money: '9.00', money_vip: '8.00', imgs: [], istuijian: id === 21 ? 1 : 0 });

/**
 * Store 1 comes only with nature_id 1, so finding it proves that answer was drawn; stores 2 and 3
 * come in both answers and would count twice if repeated.
 */
const stores = (b: Record<string, unknown>) => (b.nature_id === 1 ? paged([store(1), store(2), store(3)]) : paged([store(2), store(3)]));
const backend = scriptedData({
  '/api/advert': { advert: [] },
  '/api/navigation': [],
  '/api/stores/cate': [],
  '/api/users': { id: 1, spree_id: 0 },
  '/api/message/isread': { total: 0 },
  '/api/eject/date': { data: '' },
  '/api/app/version': {},
  '/api/citys/matchs': { id: 151, name: '郑州市' },
  '/api/areas': [],
  '/api/stores/goods/rush/lists': paged([]),
  '/api/stores/shows': stores,
  '/api/stores/goods': (b: Record<string, unknown>) =>
    b.nature_id === 1 ? paged([goods(21), goods(22)]) : paged(b.nature_id === 4 ? [goods(20), goods(21), goods(22)] : []),
});

describe.each<[string, string, Component, string[]]>([
  ['home tab', '/pages/tablebar/index', HomeView, ['店铺1号', '店铺2号', '店铺3号']],
  ['nearby tab', '/pages/tablebar/fujin', FujinView, ['店铺1号', '店铺2号', '店铺3号']],
  ['store list', '/pages/stores/store_list', StoreListView, ['店铺1号', '店铺2号', '店铺3号']],
  ['preferred tab', '/pages/tablebar/youxuan', YouxuanView, ['商品20号', '商品21号', '商品22号']],
])('%s', (_label, route, View, names) => {
  it('shows each recommended row once, above the others', async () => {
    // The stored city matches the '/api/citys/matchs' answer (id 151), so both sources agree on
    // the region.
    const t = createTestApp({ http: backend, only: [route], storage: { city: '郑州市', city_id: 151 } });
    const page = await t.open(route);
    const view = mount(View, { props: { page }, global: { provide: { [appKey as symbol]: t.app } } });
    await t.settle();
    const text = view.text();
    // Splitting yields one piece more than there are occurrences: two hits give three pieces, so
    // 2, and a missing row gives 0; both fail.
    for (const name of names) expect(text.split(name).length - 1, name).toBe(1);
  });
});
