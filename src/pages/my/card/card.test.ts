/*
 * Checks the member's recharge card list and the detail page with its two tabs of bills. `setup`
 * builds a signed-in app whose routes answer with fixed pages or with functions, and returns a
 * `sent` helper that lists the requests made. Functions let one address change its answer between
 * calls, which is how new balances, failures followed by success, and per-tab bills are staged.
 * Tests act on the page object, let the app settle, then compare list contents, load states and
 * the order of requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, pathOf, refused, scripted, type ScriptedRoute } from '../../../testing/scripted';
import { createTestApp, fakeTimers, TEST_API_BASE } from '../../../testing/harness';
import type Card from './card';
import type CardDetail from './card_detail';

/**
 * Values derive from the id so rows can be told apart: card 1 belongs to store 101 and holds
 * "10.00", card 2 to store 102 with "20.00".
 */
const card = (id: number, status = 1) => ({ id, stores_id: 100 + id, money: `${id}0.00`, stores: { store_name: `店${id}`, status } });
const log = (id: number) => ({ id, infos: `记录${id}`, created_at: '2026-12-20 10:00:00', money: '50.00' });
/**
 * The next-page addresses are absolute, while the scripted routes are keyed by path and query, so
 * page 2 needs an entry of its own.
 */
const CARDS_NEXT = `${TEST_API_BASE}/api/stores/recharge/index?page=2`;
const LOGS_NEXT = `${TEST_API_BASE}/api/stores/recharge/logs?page=2`;

function setup(routes: Record<string, ScriptedRoute>) {
  const t = createTestApp({ http: scripted(routes), storage: { token: 'tk' }, only: ['/pages/my/card/card', '/pages/my/card/card_detail'] });
  // Matching is by prefix: asking for the plain index path also returns its page=2 requests, in
  // the order they were sent.
  const sent = (prefix: string) => t.platform.requests.filter((r) => pathOf(r.url).startsWith(prefix)).map((r) => [pathOf(r.url), r.body]);
  return { t, sent };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('my recharge cards', () => {
  it('reads the cards anew on every show and appends the next page at the bottom', async () => {
    // The route function reads this at request time, so changing it later acts like a top-up made
    // elsewhere.
    let balance = '10.00';
    const { t, sent } = setup({
      '/api/stores/recharge/index': () => page([{ ...card(1), money: balance }, card(2)], CARDS_NEXT),
      '/api/stores/recharge/index?page=2': page([card(3)]),
    });
    const p = await t.open<Card>('/pages/my/card/card');
    expect(p.state).toMatchObject({ next_page_url: CARDS_NEXT, loadType: 0 });
    p.onReachBottom();
    await t.settle();
    expect(p.state.list.map((c) => c.id)).toEqual([1, 2, 3]);
    // Without a further address the load state moves from 0, more to fetch, to 2, nothing left.
    expect(p.state).toMatchObject({ next_page_url: null, loadType: 2 });

    balance = '60.00';
    p.onShow();
    await t.settle();
    // Showing the page again replaces the list with page 1: card 3 from the second page is gone
    // and card 1 has its new balance.
    expect(p.state.list.map((c) => c.money)).toEqual(['60.00', '20.00']);
    expect(sent('/api/stores/recharge/index').map(([path]) => path)).toEqual([
      '/api/stores/recharge/index',
      '/api/stores/recharge/index?page=2',
      '/api/stores/recharge/index',
    ]);
    expect(t.platform.loading).toBeNull();
  });

  it('a failed next page is fetched again by the footer retry; a member without cards sees the empty state', async () => {
    let fail = true;
    const { t, sent } = setup({
      '/api/stores/recharge/index': page([card(1)], CARDS_NEXT),
      '/api/stores/recharge/index?page=2': () => (fail ? refused('网络开小差') : page([card(2)])),
    });
    const p = await t.open<Card>('/pages/my/card/card');
    p.onReachBottom();
    await t.settle();
    // State 3 marks the failed fetch. The first card stays on screen, so the list must not count
    // as empty.
    expect([p.state.loadType, p.isEmpty]).toEqual([3, false]);
    fail = false;
    await p.retry();
    expect(p.state.list.map((c) => c.id)).toEqual([1, 2]);
    // Both requests went to page 2: the retry resumes where loading failed and does not start
    // over.
    expect(sent('/api/stores/recharge/index?page=2')).toHaveLength(2);
    expect(t.platform.loading).toBeNull();

    const none = setup({ '/api/stores/recharge/index': page([]) });
    expect((await none.t.open<Card>('/pages/my/card/card')).isEmpty).toBe(true);
  });

  it('"查看明细" hands the card over to its detail page', async () => {
    const { t } = setup({ '/api/stores/recharge/index': page([card(1)]), '/api/stores/recharge/logs': page([]) });
    const p = await t.open<Card>('/pages/my/card/card');
    p.tapRechargeDetails(1, 101, '店&1', '10.00');
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/my/card/card_detail');
    // The "&" in the store name must survive the query, and numbers arrive as strings.
    expect(t.runtime.top?.query).toEqual({ id: '1', shop_id: '101', store: '店&1', money: '10.00' });
  });

  it('"进入店铺" opens an open store; a closed one says so and then leaves the card list', async () => {
    fakeTimers();
    const { t } = setup({ '/api/stores/recharge/index': page([card(1), card(2, 0)]) });
    // The home tab is opened first so that there is a page beneath the card list to return to once
    // the closed store sends the member away.
    await t.open('/pages/tablebar/index');
    const p = await t.open<Card>('/pages/my/card/card');
    p.store(101, 1);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/store_info');
    expect(t.runtime.top?.query).toEqual({ id: '101' });
    t.runtime.navigateBack(1);
    await t.settle();

    p.store(102, 0);
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '该店铺已经打烊了,去看看别家吧!', duration: 1500 });
    // The list must stay for as long as the toast is up; the last millisecond of its 1,500 ms
    // triggers the way back.
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.runtime.currentRoute()).toBe('pages/my/card/card');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/index');
  });
});

describe('recharge card detail', () => {
  const open = async (
    routes: Record<string, ScriptedRoute>,
    query: Record<string, string | number> = { id: 1, shop_id: 101, store: '店1', money: '10.00' },
  ) => {
    // Card 2 comes first on purpose: a page that took the first entry instead of matching the id
    // would show store 102 and "20.00".
    const s = setup({ '/api/stores/recharge/index': page([card(2), card(1)]), ...routes });
    const p = await s.t.open<CardDetail>('/pages/my/card/card_detail', query);
    return { ...s, p };
  };

  // The route claims store 999 and 9999.00, but only its id is used: the card is looked up among
  // the member's own, and the bills are requested for that card's store, 101.
  it("shows the card's own balance, store and bills whatever the route carries besides its id", async () => {
    const { p, sent } = await open({ '/api/stores/recharge/logs': page([]) }, { id: 1, shop_id: 999, store: '别的店', money: '9999.00' });
    expect(p.state).toMatchObject({ id: '1', shop_id: '101', store: '店1', money: '10.00' });
    expect(sent('/api/stores/recharge/logs')).toEqual([['/api/stores/recharge/logs', { status: 0, stores_id: '101', token: 'tk' }]]);
  });

  it('a card the member does not hold shows the error state and no bills', async () => {
    const { p, sent } = await open({ '/api/stores/recharge/logs': page([]) }, { id: 7, shop_id: 101, store: '店1', money: '10.00' });
    expect(p.load).toMatchObject({ status: 'failed', message: '充值卡不存在' });
    // The amount from the route must not show up as a balance when the lookup fails.
    expect(p.state.money).toBe('');
    expect(sent('/api/stores/recharge/logs')).toEqual([]);
  });

  it('shows the balance and the top-ups of its store', async () => {
    const { p, sent } = await open({ '/api/stores/recharge/logs': page([log(1)], LOGS_NEXT) });
    expect(p.state).toMatchObject({ id: '1', shop_id: '101', store: '店1', money: '10.00', idx: 0 });
    expect(sent('/api/stores/recharge/logs')).toEqual([['/api/stores/recharge/logs', { status: 0, stores_id: '101', token: 'tk' }]]);
    expect(p.state.lists[0]).toMatchObject({ next_page_url: LOGS_NEXT, loadType: 0 });
    // Tab 0 lists money added to the card and tab 1 money taken off it; the sign depends on the
    // tab, as the amounts themselves are unsigned.
    expect([p.sign(0), p.sign(1)]).toEqual(['+', '-']);
  });

  it('switching tabs always reloads the tab from page 1; the bottom appends to the current tab only', async () => {
    // Both tabs share one address and differ only in `status` in the body, so the answers are
    // chosen from it.
    const { t, p, sent } = await open({
      '/api/stores/recharge/logs': (body) => page(body.status === 0 ? [log(1)] : [log(5)], LOGS_NEXT),
      '/api/stores/recharge/logs?page=2': (body) => page(body.status === 0 ? [log(2)] : [log(6)]),
    });
    p.handleSupIndex(1);
    await t.settle();
    p.onReachBottom();
    await t.settle();
    // Bill 6 rather than 2 shows that the next-page request carried the current tab's status too.
    expect(p.state.lists[1].list.map((l) => l.id)).toEqual([5, 6]);
    expect(p.state.lists[0].list.map((l) => l.id)).toEqual([1]);

    p.handleSupIndex(0);
    await t.settle();
    p.handleSupIndex(1);
    await t.settle();
    // Coming back drops the earlier second page: 5 and 6 shrink to 5, since the tab starts again
    // from page 1.
    expect(p.state.lists[1].list.map((l) => l.id)).toEqual([5]);
    expect(sent('/api/stores/recharge/logs').map(([path, body]) => [path, (body as { status: number }).status])).toEqual([
      ['/api/stores/recharge/logs', 0],
      ['/api/stores/recharge/logs', 1],
      ['/api/stores/recharge/logs?page=2', 1],
      ['/api/stores/recharge/logs', 0],
      ['/api/stores/recharge/logs', 1],
    ]);
    expect(t.platform.loading).toBeNull();
  });

  it('a tab whose first page failed is loaded again by the footer retry, or when the page is shown again', async () => {
    let fail = true;
    const { t, p, sent } = await open({ '/api/stores/recharge/logs': () => (fail ? refused('网络开小差') : page([log(1)])) });
    expect(p.state.lists[0].loadType).toBe(3);
    // This retry still fails; it shows that the footer does send a second request. The success
    // comes with the next show.
    await p.retry();
    expect(sent('/api/stores/recharge/logs')).toHaveLength(2);
    fail = false;
    p.onShow();
    await t.settle();
    expect([p.state.lists[0].loadType, p.state.lists[0].list.length]).toEqual([2, 1]);
  });

  it('a refused page leaves the tab as it was', async () => {
    let fail = false;
    const { t, p } = await open({ '/api/stores/recharge/logs': () => (fail ? refused('网络开小差') : page([log(1)])) });
    fail = true;
    // Choosing the tab that is already current reloads it as well. The refusal must not clear bill
    // 1, so old rows may be replaced only once an answer has arrived.
    p.handleSupIndex(0);
    await t.settle();
    expect(p.state.lists[0].list.map((l) => l.id)).toEqual([1]);
    expect(t.platform.loading).toBeNull();
  });

  it('"充值" opens the store\'s card purchase', async () => {
    const { t, p } = await open({ '/api/stores/recharge/logs': page([]) });
    p.tapTopup();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/chongzhika_list');
    // The purchase page receives the store's id, 101, and not the card's id, 1.
    expect(t.runtime.top?.query).toEqual({ id: '101' });
  });
});
