/*
 * Checks the store list from its data up to the drawn component. The first part turns store
 * records into card fields, the second mounts the list with a stub app and looks at its loading,
 * empty, retry and tap behaviour. The last part covers windowing: a measured span in pixels goes
 * through rowWindow to a range of rows, and spacers take the height of the rows left out. The two
 * record fixtures, one complete and one nearly empty, are reused throughout, with new ids where
 * several stores are needed.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { StoreSummary } from '../../api/common';
import { appKey } from '../../app/inject';
import type { App } from '../../app/types';
import { rowWindow, storeCard, storeCards, WINDOW_SPARE_ROWS } from './goodsList';
import GoodsList from './goodsList.vue';
import { lazyPicture, nearViewport } from '../../shell/lazy-pictures';
import { spanWithin, type WindowSpan } from '../../shell/card-window';
import type { Directive } from 'vue';

const UD = 'https://img.x.com/';

const full: StoreSummary = {
  id: 5,
  store_name: '老街火锅',
  imgs_logo: 'stores/5.jpg',
  imgs_license: 'licence/5.jpg',
  scores: 4.5,
  is_delivery: 1,
  stores_cate0_id: 2,
  stores_cate0: '美食',
  sales: 128,
  infos: '正宗重庆味道',
  address: '金水路 1 号',
  distance: 1.25,
};
const bare: StoreSummary = { id: 6, store_name: '小店', scores: 0, imgs_logo: '', imgs_license: '', stores_cate0: '', sales: '', distance: '' };

describe('store card', () => {
  it('shows every field of a complete store', () => {
    expect(storeCard(full, UD, true)).toEqual({
      id: 5,
      logo: 'https://img.x.com/stores/5.jpg',
      certified: true,
      name: '老街火锅',
      stars: true,
      score: 4.5,
      scoreText: '4.5分',
      delivers: true,
      categoryText: '美食',
      categoryColor: '#0f7b5c',
      salesText: '128/销量',
      infos: '正宗重庆味道',
      address: '金水路 1 号',
      distanceText: '1.25 km',
      recommended: true,
    });
  });

  // Empty strings and absent fields must end in the same fallbacks: sales is '' here, while
  // address is not set at all. The score is a real 0, which hides the stars but still prints as
  // text.
  it('fills in what a store leaves empty', () => {
    expect(storeCard(bare, UD)).toMatchObject({
      logo: '',
      certified: false,
      stars: false,
      scoreText: '0分',
      delivers: false,
      categoryText: '未知分类',
      salesText: '0/销量',
      infos: '',
      address: '暂未获取到该店铺位置...',
      distanceText: '0 km',
      recommended: false,
    });
  });

  // Ids are compared as strings, so '3' finds the same colour as 3 would. An unknown id such as 4,
  // or none, falls back to the red of category 1.
  it.each<[unknown, string]>([
    [1, '#c62828'],
    [2, '#0f7b5c'],
    ['3', '#1a6fc4'],
    [4, '#c62828'],
    [undefined, '#c62828'],
  ])('category %s is coloured %s', (id, color) => {
    expect(storeCard({ id: 1, store_name: 'x', stores_cate0_id: id as number }, UD).categoryColor).toBe(color);
  });
});

describe('goodsList', () => {
  // Filled by the stub app's navigateTo and shared by the tests of this block, so a test that
  // compares it whole has to empty it first.
  const navigations: [string, unknown][] = [];
  const app = { $ud: UD, nav: { navigateTo: (route: string, query: unknown) => navigations.push([route, query]) } } as unknown as App;
  // pictures load at once here, as where the browser cannot tell what is near view
  const lazy = lazyPicture(nearViewport(300, null));
  const render = (props: Record<string, unknown>) => mount(GoodsList, { props, global: { provide: { [appKey as symbol]: app }, directives: { lazy } } });

  // Both lists are empty in each case, so the load state alone decides: 2 is a finished load with
  // no stores, 3 a failed one. Showing the empty state after a failure would tell the member there
  // are no stores when the answer never came.
  it('with both lists empty after a good load shows the empty state; a failed load offers a retry instead', async () => {
    const w = render({ tj_list: [], list: [], loadingType: 2 });
    expect(w.find('.goods-list-section').exists()).toBe(false);
    expect(w.find('.empty-state').text()).toBe('暂无店铺');
    const failed = render({ tj_list: [], list: [], loadingType: 3 });
    expect(failed.find('.empty-state').exists()).toBe(false);
    await failed.find('button.load-more-retry').trigger('click');
    expect(failed.emitted('retry')).toHaveLength(1);
  });

  // Only the store list counts as the first page. A recommended card may already be there while
  // the placeholders show, but one loaded store is enough to switch to the footer.
  it('holds the place of the first page while it loads, and of no later page', () => {
    const loading = render({ tj_list: [full], list: [], loadingType: 1 });
    expect(loading.findAll('.goods-list-bone')).toHaveLength(3);
    expect(loading.find('.load-more').exists()).toBe(false);
    const more = render({ tj_list: [], list: [{ ...full, id: 7 }], loadingType: 1 });
    expect(more.find('.goods-list-bone').exists()).toBe(false);
    expect(more.find('.load-more').exists()).toBe(true);
  });

  // Store 5 is in both lists and is drawn once, as a recommended card; with store 7 that makes two
  // cards, not three.
  it('a recommended store is not listed again among the stores', () => {
    const w = render({ tj_list: [full], list: [full, { ...full, id: 7 }], loadingType: 2 });
    expect(w.findAll('.store-card').length).toBe(2);
  });

  it('draws the recommended cards first, then the stores, and opens a store on tap', async () => {
    navigations.length = 0;
    const w = render({ tj_list: [full], list: [bare, { ...full, id: 7 }], loadingType: 0 });
    const cards = w.findAll('.store-card');
    expect(cards.map((c) => c.find('.store-card-tj').exists())).toEqual([true, false, false]);
    expect(cards[0].find('.store-card-side').text()).toBe('推荐1.25 km');
    expect(cards[0].find('img.store-card-img').attributes('src')).toBe('https://img.x.com/stores/5.jpg');
    expect(cards[0].find('.store-card-cert').text()).toBe('认证');
    expect(cards[0].find('.mb-rate').exists()).toBe(true);
    // The delivery tag borrows the blue of category 3, while the category tag keeps the green of
    // the store's own category 2.
    expect(cards[0].findAll('.store-card-tag').map((t) => [t.text(), t.attributes('style')])).toEqual([
      ['支持配送', '--tag: #1a6fc4;'],
      ['美食', '--tag: #0f7b5c;'],
    ]);

    // A score of 0: no stars, but still "0分"; no logo image, no certified tag.
    expect(cards[1].find('.mb-rate').exists()).toBe(false);
    expect(cards[1].find('.store-card-score').text()).toBe('0分');
    expect(cards[1].find('img').exists()).toBe(false);
    expect(cards[1].find('.store-card-cert').exists()).toBe(false);
    expect(w.find('.load-more').text()).toBe('滑动加载更多');

    // Tapping the third card before the first shows that each card opens its own store, whatever
    // the order of taps.
    await cards[2].trigger('click');
    await cards[0].trigger('click');
    expect(navigations).toEqual([
      ['/pages/stores/store_info', { id: 7 }],
      ['/pages/stores/store_info', { id: 5 }],
    ]);
  });
});

describe('a long store list draws the cards near view only', () => {
  const ROW = 131;
  // With rows of 131 px, 1400 px reaches into row 11, and 4 spare rows make the end 15. Deep down,
  // 40,000 / 131 rounds down to 305 and 41,400 / 131 rounds up to 317, so rows 301 up to but not
  // including 321 are drawn. Past the end both bounds are cut to the count, leaving one spacer as
  // tall as the whole list.
  it.each([
    ['before the first measure: every row', 500, null, { first: 0, end: 500, before: 0, after: 0 }],
    ['at the top', 500, { from: 0, to: 1400, row: ROW }, { first: 0, end: 11 + WINDOW_SPARE_ROWS, before: 0, after: (500 - 15) * ROW }],
    [
      'deep down',
      500,
      { from: 40_000, to: 41_400, row: ROW },
      { first: 305 - WINDOW_SPARE_ROWS, end: 317 + WINDOW_SPARE_ROWS, before: 301 * ROW, after: (500 - 321) * ROW },
    ],
    ['past the end (the list grew shorter)', 20, { from: 40_000, to: 41_400, row: ROW }, { first: 20, end: 20, before: 20 * ROW, after: 0 }],
    ['no row measured yet', 30, { from: 0, to: 1400, row: 0 }, { first: 0, end: 30, before: 0, after: 0 }],
  ])('%s', (_name, count, span, want) => {
    expect(rowWindow(count, span)).toEqual(want);
  });

  // Positions count from the list's own top, and the start never goes below 0. Unscrolled, 812 +
  // 600 - 900 leaves 512 px of the list in reach. Scrolled by 5,000, the list's top is at -4,100,
  // which gives 3,500 to 5,512.
  it('measures the part of the list within the scrolling area and its margin', () => {
    // the list starts 900 px down a page scrolled by 0, then by 5,000 px
    expect(spanWithin(900, 0, 812, 600)).toEqual({ from: 0, to: 512 });
    expect(spanWithin(900 - 5000, 0, 812, 600)).toEqual({ from: 3500, to: 5512 });
  });

  // Cards are remembered by row object, so this holds only while a longer list carries the same
  // objects on, as slice does here. A different image base must miss the remembered card, or the
  // logo addresses would be stale.
  it('keeps the cards it worked out for the rows it already had', () => {
    const rows = Array.from({ length: 30 }, (_, i) => ({ ...full, id: i + 10 }));
    const before = storeCards([], rows.slice(0, 20), UD).stores;
    const after = storeCards([], rows, UD).stores;
    expect(after.slice(0, 20).every((c, i) => c === before[i])).toBe(true);
    expect(storeCards([], rows, 'https://other/').stores[0]).not.toBe(before[0]);
  });

  it('draws a bounded number of cards whatever the length, holding the place of the others', async () => {
    const app = { $ud: UD, nav: { navigateTo: () => undefined } } as unknown as App;
    let report: (span: WindowSpan) => void = () => undefined;
    // the browser's v-window, driven by hand
    const window: Directive<HTMLElement, (span: WindowSpan) => void> = {
      // Both hooks store the callback because a new render may hand the directive a new function;
      // calling an old one could report to a stale handler.
      mounted: (_el, binding) => {
        report = binding.value;
      },
      updated: (_el, binding) => {
        report = binding.value;
      },
    };
    const lazy = lazyPicture(nearViewport(300, null));
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ ...full, id: i + 100 }));
    const w = mount(GoodsList, { props: { list: rows(20), loadingType: 0 }, global: { provide: { [appKey as symbol]: app }, directives: { lazy, window } } });
    expect(w.findAll('.store-card')).toHaveLength(20);
    const spacers = () => w.findAll('.goods-list-spacer').map((d) => d.attributes('style'));

    // Until this first report all 20 cards are drawn. Afterwards rows 0 to 14 remain and one
    // spacer stands for the other 5; nothing is left out above, so there is no spacer there.
    report({ from: 0, to: 1400, row: ROW });
    await w.vm.$nextTick();
    expect(w.findAll('.store-card').map((c) => c.attributes('aria-label'))).toHaveLength(15);
    expect(spacers()).toEqual([`height: ${5 * ROW}px;`]);

    // 100 and 500 rows, each viewed at its very end. For 100 rows the span starts at 11,700 px, so
    // row 85 is the first drawn and 15 cards remain; 500 rows also give 15.
    for (const pages of [10, 50]) {
      await w.setProps({ list: rows(pages * 10) });
      report({ from: pages * 10 * ROW - 1400, to: pages * 10 * ROW + 600, row: ROW });
      await w.vm.$nextTick();
      const drawn = w.findAll('.store-card');
      expect(drawn.length).toBeLessThanOrEqual(16 + 2 * WINDOW_SPARE_ROWS);
      // the last store is drawn, the first is not, and the place above is held
      expect(drawn.at(-1)!.attributes('aria-label')).toBe(full.store_name);
      expect(w.findAll('[data-window-row]').length).toBe(drawn.length);
      expect(spacers()[0]).toMatch(/^height: \d+px;$/);
      // slice(8) drops "height: " and parseInt stops at "px". Spacer and cards together must equal
      // the full list height, or the scroll position would jump: 85 * 131 + 15 * 131 = 13,100 for
      // 100 rows.
      expect(parseInt(spacers()[0]!.slice(8), 10) + drawn.length * ROW).toBe(pages * 10 * ROW);
    }
  });
});
