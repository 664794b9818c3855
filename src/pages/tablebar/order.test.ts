/*
 * Checks the orders page: separate lists for each tab, paging, searching, reloads on show, and
 * what paying, refunding or cancelling does to the rows. The early cases use scripted answers
 * whose row ids reveal the tab they came from, and later ones create and change real orders on a
 * local backend. Order actions are built apart from the page and reach it only through the
 * listReload callback. Each step is followed by t.settle(), because the lists are read once their
 * requests have finished.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ok, page as paged, pathOf, refused, scripted } from '../../testing/scripted';
import { createTestApp, fakeTimers, localBackend, TEST_API_BASE, type LocalBackend } from '../../testing/harness';
import { payOrder } from '../../pay/payment';
import { OrderListActions } from '../../components/order_list/order_list';
import type OrderTab from './order';

const row = (id: number) => ({ id, sn: `SN${id}`, stores_id: 3, stores: { store_name: '老王烧烤' }, extras: [], pay_type: 1 });
/**
 * A full address including the API base, as the server would send it. The scripted routes below
 * list the same path and query, so following it reaches their second-page answers.
 */
const NEXT = (isUse: number) => `${TEST_API_BASE}/api/stores/orders/lists?page=2&is_use=${isUse}`;

/** Tab n answers rows n*10+1.. with a next page for tabs 0 and 2; next pages answer one more row and end. */
function backend(fail = new Set<number>()) {
  return scripted({
    '/api/stores/orders/lists': (body) => {
      // The fail set is consulted on each request, so a case can add a tab after opening and make
      // only later loads fail. Otherwise is_use 2 gives rows 21 and 22 with a next page, and
      // is_use 1 gives 11 and 12 without one. The second page of tab 2 is refused, which the retry
      // case relies on.
      const isUse = Number(body.is_use);
      if (fail.has(isUse)) return refused('查询失败');
      return paged([row(isUse * 10 + 1), row(isUse * 10 + 2)], isUse % 2 === 0 ? NEXT(isUse) : undefined);
    },
    '/api/stores/orders/lists?page=2&is_use=0': paged([row(3)]),
    '/api/stores/orders/lists?page=2&is_use=2': refused('网络开小差'),
    '/api/stores/orders/rush/lists': paged([]),
  });
}

async function open(fail?: Set<number>) {
  const t = createTestApp({ http: backend(fail), storage: { token: 'tk' } });
  const page = await t.open<OrderTab>('/pages/tablebar/order');
  // A function, so each call sees the requests sent so far. The prefix match takes in next pages
  // but leaves out the flash-sale list, whose path has rush in it.
  const lists = () => t.platform.requests.filter((r) => pathOf(r.url).startsWith('/api/stores/orders/lists'));
  return { t, page, lists };
}

const ids = (p: OrderTab, i: number) => p.state.lists[i].list.map((o) => o.id);

describe('orders tab', () => {
  it('starts on "未使用" and loads it on show; the other tabs wait', async () => {
    const { t, page, lists } = await open();
    expect(page.state.nav).toEqual(['未使用', '已使用', '待付款', '已退款', '抢购']);
    // Exactly one request after opening: the other tabs are not loaded ahead of time. The token
    // comes from the test app's storage.
    expect(lists().map((r) => r.body)).toEqual([{ is_use: 0, keywords: '', token: 'tk' }]);
    expect(ids(page, 0)).toEqual([1, 2]);
    // loadType as these cases show it: 1 before a tab is loaded, 0 when a next page exists, and 2
    // when the last page has been reached.
    expect(page.state.lists[0]).toMatchObject({ next_page_url: NEXT(0), loadType: 0 });
    expect(page.state.lists[1]).toMatchObject({ list: [], next_page_url: null, loadType: 1 });
    expect(t.platform.loading).toBeNull();
  });

  it('each tab keeps its own rows, next page and footer; switching reloads the chosen one from the first page', async () => {
    const { t, page, lists } = await open();
    page.onReachBottom();
    await t.settle();
    expect(ids(page, 0)).toEqual([1, 2, 3]);
    expect(page.state.lists[0]).toMatchObject({ next_page_url: null, loadType: 2 });

    page.toggle(1);
    await t.settle();
    expect(page.state.idx).toBe(1);
    expect(ids(page, 1)).toEqual([11, 12]);
    expect(page.state.lists[1]).toMatchObject({ next_page_url: null, loadType: 2 });
    // Tab 1 has no next address, so reaching the bottom must send nothing. The four requests
    // listed at the end of the case confirm it.
    page.onReachBottom();
    await t.settle();

    page.toggle(0);
    await t.settle();
    // Row 3 from the second page is gone, because returning to the tab starts again from its first
    // page and replaces the rows.
    expect(ids(page, 0)).toEqual([1, 2]);
    expect(page.state.lists[0].loadType).toBe(0);
    expect(ids(page, 1)).toEqual([11, 12]);
    expect(lists().map((r) => pathOf(r.url))).toEqual([
      '/api/stores/orders/lists',
      '/api/stores/orders/lists?page=2&is_use=0',
      '/api/stores/orders/lists',
      '/api/stores/orders/lists',
    ]);
  });

  it('the search words go with whichever tab is reloaded, and with its next page', async () => {
    const { t, page, lists } = await open();
    // Setting the words sends nothing by itself; the request list below has an entry only for
    // search, confirm, a tab change or reaching the bottom.
    page.setSoso('烤串');
    page.search();
    await t.settle();
    page.toggle(2);
    await t.settle();
    page.setSoso('啤酒');
    page.confirm();
    await t.settle();
    page.onReachBottom();
    await t.settle();
    // The next-page request repeats is_use and the keywords in its body, although its address
    // already holds the query. It is refused here, but it still counts as sent.
    expect(lists().map((r) => [pathOf(r.url), r.body.is_use, r.body.keywords])).toEqual([
      ['/api/stores/orders/lists', 0, ''],
      ['/api/stores/orders/lists', 0, '烤串'],
      ['/api/stores/orders/lists', 2, '烤串'],
      ['/api/stores/orders/lists', 2, '啤酒'],
      ['/api/stores/orders/lists?page=2&is_use=2', 2, '啤酒'],
    ]);
  });

  it('"抢购" opens the flash-sale orders and leaves the selected tab as it was', async () => {
    const { t, page, lists } = await open();
    page.toggle(2);
    await t.settle();
    // Index 4 is 抢购, which opens its own page instead of becoming the selected tab. Only the
    // opening load and the switch to tab 2 reach the order list, hence two requests.
    page.toggle(4);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/order/qianggou_order');
    expect(page.state.idx).toBe(2);
    expect(lists()).toHaveLength(2);
  });

  it('shows again reload the selected tab; a failed load keeps the rows and ends the indicator with its message', async () => {
    const fail = new Set<number>();
    const { t, page } = await open(fail);
    // The set was empty while the page opened, so rows 1 and 2 are on screen before tab 0 starts
    // to fail.
    fail.add(0);
    page.onShow();
    await t.settle();
    expect(ids(page, 0)).toEqual([1, 2]);
    expect(t.platform.toasts.at(-1)?.title).toBe('查询失败');
    expect(t.platform.loading).toBeNull();
  });

  it('a refused next page leaves the rows; reaching the bottom again retries that page', async () => {
    const { t, page, lists } = await open();
    page.toggle(2);
    await t.settle();
    page.onReachBottom();
    await t.settle();
    // The refusal must leave the next address in place, otherwise this second call would have
    // nothing to request. Two requests for page=2 show that it was kept.
    page.onReachBottom();
    await t.settle();
    expect(ids(page, 2)).toEqual([21, 22]);
    expect(lists().filter((r) => pathOf(r.url).includes('page=2'))).toHaveLength(2);
    expect(t.platform.loading).toBeNull();
  });

  it('the list asks for a reload on tabs 0 and 2 only', async () => {
    const { t, page, lists } = await open();
    for (const idx of [0, 1, 2, 3]) {
      // Sets the index directly, because toggle would load the tab itself and hide whether
      // listReload sent anything.
      page.state.idx = idx;
      page.tabs.listReload();
      await t.settle();
    }
    expect(
      lists()
        .slice(1)
        .map((r) => r.body.is_use),
    ).toEqual([0, 2]);
  });
});

describe('orders tab with the payment step', () => {
  it('after paying an unpaid order the tab re-reads the list it shows; nothing is marked paid locally', async () => {
    // Stands for the server's own record. The payment answer flips it, and tab 2 then comes back
    // empty, so row 21 can only vanish if the page reads the list again.
    let paid = false;
    const http = scripted({
      '/api/stores/orders/lists': (body) => paged(Number(body.is_use) === 2 && !paid ? [row(21)] : []),
      '/api/payment': () => {
        paid = true;
        return ok(null, 'PAY-ORDER-TEXT');
      },
    });
    const t = createTestApp({ http, storage: { token: 'tk' } });
    const page = await t.open<OrderTab>('/pages/tablebar/order');
    page.toggle(2);
    await t.settle();
    expect(ids(page, 2)).toEqual([21]);
    // Wired to the page's reload callback, so a finished action refreshes whichever tab is
    // selected.
    const actions = new OrderListActions(t.app, () => page.tabs.listReload());
    await actions.topay(21, 2);
    await t.settle();
    expect(ids(page, 2)).toEqual([]);
    expect(t.platform.toasts.at(-1)?.title).toBe('支付成功');
    expect(t.platform.loading).toBeNull();
  });
});

describe('orders tab against the local backend', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await localBackend();
  });
  afterAll(() => backend.close());

  it('lists each state, searches by goods name, and refunds an unused order once', async () => {
    const token = await backend.login();
    const t = createTestApp({ backend, storage: { token } });
    const page = await t.open<OrderTab>('/pages/tablebar/order');
    const unused = page.state.lists[0].list;
    // The rest of the case needs at least one unused order in the backend's data for this member,
    // and stops here if there is none.
    expect(unused.length).toBeGreaterThan(0);
    const target = unused[0];

    page.setSoso(target.extras[0].goods.name);
    page.search();
    await t.settle();
    expect(page.state.lists[0].list.map((o) => o.id)).toContain(target.id);
    page.setSoso('没有这种商品');
    page.search();
    await t.settle();
    expect(page.state.lists[0].list).toEqual([]);
    // Clears the words before the tab is reloaded. Otherwise the reload would search for the
    // unmatched text again and leave no order to refund.
    page.setSoso('');

    page.toggle(0);
    await t.settle();
    const actions = new OrderListActions(t.app, () => page.tabs.listReload());
    t.platform.answerModal(true, true);
    // Both calls start before either has finished, as with a double tap, and should lead to a
    // single refund.
    await Promise.all([actions.tuikuan(target.id), actions.tuikuan(target.id)]);
    await t.settle();
    expect(page.state.lists[0].list.map((o) => o.id)).not.toContain(target.id);
    expect(t.platform.toasts.at(-1)?.title).toBe('退款成功!');

    page.toggle(3);
    await t.settle();
    // Exactly one entry, so the refund neither lost nor doubled the order.
    expect(page.state.lists[3].list.filter((o) => o.id === target.id)).toHaveLength(1);
    // Asked again later, the backend refuses: the state changed once.
    await actions.tuikuan(target.id);
    expect(t.platform.toasts.at(-1)?.title).not.toBe('退款成功!');
    // Counts over the whole case: one request for the simultaneous pair and one for the later
    // call.
    expect(t.platform.requests.filter((r) => pathOf(r.url) === '/api/stores/orders/refund')).toHaveLength(2);
  });
});

describe('orders tab: 待付款 against the local backend', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await localBackend();
  });
  afterAll(() => backend.close());

  it('an unpaid order closed elsewhere leaves 待付款 on the next show; one given up here leaves at once', async () => {
    const token = await backend.login();
    const t = createTestApp({ backend, storage: { token } });
    const db = backend.server.ctx.db;
    // Picks two goods straight from the backend's database, since the case needs two separate
    // orders. pluck makes all() return bare ids instead of row objects.
    const goods = db
      .prepare('SELECT id FROM goods WHERE status = 1 AND stock > 5 AND store_id IN (SELECT id FROM stores WHERE status = 1 AND stores_cate0_id != 10) LIMIT 2')
      .pluck()
      .all() as number[];
    const order = async (id: number) =>
      (await t.app.$post('/api/stores/goods/buys', { id, coupon_id: 0, mobile: '', pay_type: '1', nums: 1, pay_status: 0, is_hotel: 0, is_address: 0 })).data
        .id;
    // Both orders exist before the page opens, and the switch to tab 2 then has to list them.
    const [first, second] = [await order(goods[0]), await order(goods[1])];
    const page = await t.open<OrderTab>('/pages/tablebar/order');
    page.toggle(2);
    await t.settle();
    expect(ids(page, 2)).toEqual(expect.arrayContaining([first, second]));

    // Closed in another tab (or past its deadline): gone when the tab is shown again.
    await t.app.$post('/api/stores/orders/cancel', { id: first });
    // The cancellation went through the app's own post, not through OrderListActions, so no reload
    // callback ran. The page learns of it only by reading the list again on show.
    page.onShow();
    await t.settle();
    expect(ids(page, 2)).not.toContain(first);

    const actions = new OrderListActions(t.app, () => page.tabs.listReload());
    // This cancellation does go through the actions object, so the row must leave without another
    // onShow.
    await actions.quxiao(second);
    await t.settle();
    expect(ids(page, 2)).not.toContain(second);
    expect(t.platform.toasts.at(-1)?.title).toBe('订单已取消');
  });
});

describe('orders tab after a payment', () => {
  it.each([
    ['WeChat Pay', '1'],
    ['balance', '0'],
  ])('opens on "未使用", where the order just paid by %s is, whichever tab was used last', async (_name, payType) => {
    // Installed before the app is created, so that the wait after the payment can be advanced by
    // hand instead of being sat out.
    fakeTimers();
    const t = createTestApp({
      http: scripted({ ...backend().routes, '/api/payment': ok(null, 'order-text') }),
      storage: { token: 'tk' },
    });
    const tab = await t.open<OrderTab>('/pages/tablebar/order');
    // Leaves the page on tab 2 before the payment, so finding index 0 afterwards proves a reset
    // and not just the starting value.
    tab.toggle(2);
    await t.settle();
    t.app.nav.navigateTo('/pages/stores/gw_car');
    await t.settle();
    await payOrder(t.app, { caller: 'gw_order', id: 5, payType });
    // The page change follows the payment after a delay. Advancing the clock by 1200 ms gets past
    // it before the route is checked.
    await vi.advanceTimersByTimeAsync(1200);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/order');
    expect(tab.state.idx).toBe(0);
    // The exact path match leaves out next pages, so this is the latest first-page load, and it
    // must be for the tab now selected.
    expect(t.platform.requests.filter((r) => pathOf(r.url) === '/api/stores/orders/lists').at(-1)?.body).toMatchObject({ is_use: 0 });
    // Shown again later without a payment, it keeps the tab in use.
    tab.toggle(1);
    // The jump to the first tab applies once per payment, so a plain show must leave index 1
    // alone.
    tab.onShow();
    expect(tab.state.idx).toBe(1);
    vi.useRealTimers();
  });
});
