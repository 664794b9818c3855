/*
 * Opens the flash-sale orders page against a scripted backend and checks which list requests go
 * out and which rows each tab then holds. `open` hands back the harness, the page and `lists`,
 * which reads the request log afresh at each call, so a test can compare counts before and after
 * an action. Page methods such as `onReachBottom` return nothing to wait for, so `settle` has to
 * run before the checks.
 */
import { describe, expect, it } from 'vitest';
import { page as paged, pathOf, refused, scripted } from '../../testing/scripted';
import { createTestApp, TEST_API_BASE } from '../../testing/harness';
import type RushOrders from './qianggou_order';

const row = (id: number) => ({
  id,
  sn: `SN${id}`,
  stores_id: 3,
  stores: { store_name: '老王烧烤', imgs_logo: '' },
  extras: [],
  used_at: '2027-01-01',
  nums: 1,
  money_pay: '9.90',
  status_refund: 0,
  is_evaluate: 0,
});
const NEXT = (isUse: number) => `${TEST_API_BASE}/api/stores/orders/rush/lists?page=2&is_use=${isUse}`;

/**
 * Row ids carry their tab: tab 2 answers 21 and 22, so rows put into another tab's list would
 * show. Tab 0 alone names a next page, and that page has its own route, which refuses.
 */
function backend() {
  return scripted({
    '/api/stores/orders/rush/lists': (body) => {
      const isUse = Number(body.is_use);
      return paged([row(isUse * 10 + 1), row(isUse * 10 + 2)], isUse === 0 ? NEXT(0) : undefined);
    },
    '/api/stores/orders/rush/lists?page=2&is_use=0': refused('网络开小差'),
  });
}

async function open() {
  const t = createTestApp({ http: backend(), storage: { token: 'tk' }, only: ['/pages/order/qianggou_order'] });
  const p = await t.open<RushOrders>('/pages/order/qianggou_order');
  const lists = () => t.platform.requests.filter((r) => pathOf(r.url).startsWith('/api/stores/orders/rush/lists'));
  return { t, p, lists };
}
const ids = (p: RushOrders, i: number) => p.state.lists[i].list.map((o) => o.id);

describe('flash-sale orders page', () => {
  it('shows "未使用" first and reads it on every show', async () => {
    const { t, p, lists } = await open();
    expect(p.state.nav).toEqual(['未使用', '已使用', '已过期', '已退款']);
    expect(lists().map((r) => r.body)).toEqual([{ is_use: 0, keywords: '', token: 'tk' }]);
    expect(ids(p, 0)).toEqual([1, 2]);
    expect(p.state.lists[0]).toMatchObject({ next_page_url: NEXT(0), loadType: 0 });
    t.app.nav.navigateTo('/pages/order/order_info', { id: 1 });
    await t.settle();
    t.app.nav.navigateBack(1);
    await t.settle();
    expect(lists()).toHaveLength(2);
    expect(t.platform.loading).toBeNull();
  });

  it('a tab, also the one shown, reloads from page 1; each tab keeps its own rows', async () => {
    const { t, p, lists } = await open();
    p.tabs.toggle(2);
    await t.settle();
    expect(ids(p, 2)).toEqual([21, 22]);
    expect(p.state.lists[2]).toMatchObject({ next_page_url: null, loadType: 2 });
    p.tabs.toggle(2);
    await t.settle();
    expect(lists().map((r) => r.body.is_use)).toEqual([0, 2, 2]);
    expect(ids(p, 0)).toEqual([1, 2]);
  });

  it('a refused next page keeps the rows and offers a retry; reaching the bottom again asks the same page', async () => {
    const { t, p, lists } = await open();
    // Two calls before the first answer make one request; the call after the refusal makes the
    // second of the two expected for `NEXT(0)`.
    p.onReachBottom();
    p.onReachBottom();
    await t.settle();
    expect(t.platform.toasts.at(-1)?.title).toBe('网络开小差');
    expect(t.platform.loading).toBeNull();
    expect(ids(p, 0)).toEqual([1, 2]);
    expect(p.state.lists[0].loadType).toBe(3);
    p.onReachBottom();
    await t.settle();
    expect(lists().filter((r) => r.url === NEXT(0))).toHaveLength(2);
  });

  // The second number includes the read that opened or switched to the tab, so `reads - 1` is what
  // `listReload` adds: one on tabs 0 and 2, none on tabs 1 and 3.
  it.each([
    [0, 2],
    [1, 1],
    [2, 2],
    [3, 1],
  ])('on tab %i a refund reload from the list reads the tab again (%i reads)', async (tab, reads) => {
    const { t, p, lists } = await open();
    if (tab) p.tabs.toggle(tab);
    await t.settle();
    const before = lists().length;
    p.tabs.listReload();
    await t.settle();
    expect(lists().length - before).toBe(reads - 1);
  });
});
