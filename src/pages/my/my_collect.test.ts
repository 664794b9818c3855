/*
 * Checks the two favourites pages, goods and stores, against scripted paged answers. The first
 * group covers what a row shows, where a tap leads, the empty list and recovery from a failed
 * read. The second checks for both pages that returning to them reads the list again.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/harness';
import { paged, scriptedData } from '../../testing/scripted-data';
import type MyCollect from './my_collect';
import type Sd from '../stores/sd';

/**
 * A favourite goods row; `status` belongs to the store, not the goods, and decides whether a tap
 * opens the goods page.
 */
const goodsRow = (id: number, status: number) => ({
  stores_id: 9,
  goods: { id, name: `品${id}`, infos: '', money_vip: '9.90', imgs: ['g.png'] },
  stores: { status },
});

describe('favourites', () => {
  // Status 1 navigates without a toast; status 0 shows the toast and stays on the favourites page.
  it.each([
    [1, 'pages/stores/goods_info', []],
    [0, 'pages/my/my_collect', ['该店铺已经打烊了,去看看别家吧!']],
  ])('goods of a store with status %i opens %s', async (status, route, toasts) => {
    const t = createTestApp({ storage: { token: 'tk' }, http: scriptedData({ '/api/stores/goods/collects/index': paged([goodsRow(3, status)]) }) });
    const page = await t.open<MyCollect>('/pages/my/my_collect');
    // The row holds only the file name `g.png`; the page turns it into a full image address.
    expect(page.image(page.state.list[0])).toBe('https://api.marobell.test/img/g.png');
    page.open(page.state.list[0]);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(toasts);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe(route);
  });

  it('favourite stores: card from the nested store, no distance; a tap opens the store; an empty list ends at 2', async () => {
    const t = createTestApp({
      storage: { token: 'tk' },
      http: scriptedData({
        '/api/stores/collects/index': paged([{ stores_id: 5, stores: { store_name: '老店', scores: 0, imgs_logo: 'l.png', imgs_license: 'x.png' } }]),
      }),
    });
    const page = await t.open<Sd>('/pages/stores/sd');
    const card = page.card(page.state.list[0]);
    expect(card).toMatchObject({ name: '老店', stars: false, scoreText: '0分', certified: true, distanceText: '', recommended: false });
    page.open(page.state.list[0]);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/store_info');

    // A second app with its own empty answer, so the row from the first one cannot influence the
    // result.
    const empty = createTestApp({ storage: { token: 'tk' }, http: scriptedData({ '/api/stores/collects/index': paged([]) }) });
    const none = await empty.open<Sd>('/pages/stores/sd');
    // Type 2 means the list has been read to its end; together with no rows it makes the list
    // count as empty.
    expect(none.state).toMatchObject({ list: [], loadingType: 2 });
    expect(none.favourites.empty).toBe(true);
  });

  it('a list that failed offers a retry, and loads again when the page is shown again', async () => {
    let down = true;
    const up = scriptedData({ '/api/stores/goods/collects/index': paged([goodsRow(3, 1)]) });
    const t = createTestApp({
      storage: { token: 'tk' },
      // `down` is read on each request, so changing it later brings the backend back for the same
      // app.
      http: (req) => {
        if (down) throw new Error('offline');
        return up(req);
      },
    });
    const page = await t.open<MyCollect>('/pages/my/my_collect');
    expect(page.state.loadingType).toBe(3);
    // A failed read also leaves no rows, but it must not be presented as having no favourites.
    expect(page.favourites.empty).toBe(false);
    down = false;
    // Going to another page and back makes the favourites page show again; no retry is called, so
    // the reload comes from that alone.
    t.runtime.navigateTo('/pages/stores/goods_info', { id: 1, sid: 1 });
    await t.settle();
    t.runtime.navigateBack(1);
    await t.settle();
    expect(page.state.list.length).toBe(1);
    expect(page.state.loadingType).toBe(2);
  });
});

describe('favourites are read again when shown', () => {
  const storeRow = (id: number) => ({ stores_id: id, stores: { store_name: `店${id}` } });
  it.each([
    ['favourite stores', '/pages/stores/sd', '/api/stores/collects/index', storeRow],
    ['favourite goods', '/pages/my/my_collect', '/api/stores/goods/collects/index', (id: number) => goodsRow(id, 1)],
  ])('%s: one un-favourited on its page has left the list after Back', async (_label, route, path, row) => {
    // The route handler below reads this variable at each request, so assigning it later changes
    // the next answer.
    let rows = [row(1), row(2)];
    const t = createTestApp({ storage: { token: 'tk' }, only: [route], http: scriptedData({ [path]: () => paged(rows) }) });
    const page = await t.open<MyCollect | Sd>(route);
    expect(page.state.list).toHaveLength(2);
    t.runtime.navigateTo('/pages/stores/store_info', { id: 1 });
    await t.settle();
    rows = [row(2)];
    t.runtime.navigateBack();
    await t.settle();
    // Exact equality shows that the new read replaced the old rows: appending would have given
    // three, and keeping them two.
    expect(page.state.list).toEqual([row(2)]);
  });
});
