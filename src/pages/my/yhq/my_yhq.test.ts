/*
 * Checks the coupon page against scripted responses: when a tab is fetched, how a further page is
 * appended and what a refused read leaves behind. The setup helper opens an app limited to this
 * page with a token in storage, and statuses lists the path and status of the coupon requests sent
 * so far. Each tap, show or reach of the bottom is followed by t.settle(), so the assertions see
 * its outcome.
 */
import { describe, expect, it } from 'vitest';
import { page, pathOf, refused, scripted, type ScriptedRoute } from '../../../testing/scripted';
import { createTestApp, TEST_API_BASE } from '../../../testing/harness';
import type MyYhq from './my_yhq';

const coupon = (id: number) => ({
  id,
  start_at: '2026-12-01',
  end_at: '2026-12-31',
  stores_id: 1,
  stores: { store_name: '店', status: 1 },
  coupon: { type: 2, condition: { reduce: '5', acount: '50' } },
});
const NEXT = `${TEST_API_BASE}/api/coupon/lists/my?page=2`;

function setup(routes: Record<string, ScriptedRoute>) {
  const t = createTestApp({ http: scripted(routes), storage: { token: 'tk' }, only: ['/pages/my/yhq/my_yhq'] });
  // The prefix match also takes in the address with ?page=2, so follow-up pages are counted too.
  const statuses = () => t.platform.requests.filter((r) => pathOf(r.url).startsWith('/api/coupon/lists/my')).map((r) => [pathOf(r.url), r.body.status]);
  return { t, statuses };
}

describe('my coupons', () => {
  it('a tab is loaded on its first tap only; showing the page again reloads the current tab', async () => {
    // The id is derived from the status sent: status 0 gives coupon 1 and status 1 gives coupon
    // 11, so a row tells which request filled its tab.
    const { t, statuses } = setup({ '/api/coupon/lists/my': (body) => page([coupon(Number(body.status) * 10 + 1)]) });
    const p = await t.open<MyYhq>('/pages/my/yhq/my_yhq');
    p.toggle(1);
    await t.settle();
    p.toggle(0);
    await t.settle();
    p.toggle(1);
    await t.settle();
    expect(p.state.idx).toBe(1);
    expect(p.state.lists[1].list.map((c) => c.id)).toEqual([11]);
    p.onShow();
    await t.settle();
    // Opening, the first tap on tab 1 and the second show make one request each; the other two
    // taps find rows and send nothing.
    expect(statuses()).toEqual([
      ['/api/coupon/lists/my', 0],
      ['/api/coupon/lists/my', 1],
      ['/api/coupon/lists/my', 1],
    ]);
    expect(t.platform.loading).toBeNull();
  });

  it('the bottom appends the next page of the current tab with its own filter', async () => {
    const { t, statuses } = setup({
      '/api/coupon/lists/my': page([coupon(1)], NEXT),
      '/api/coupon/lists/my?page=2': page([coupon(2)]),
    });
    const p = await t.open<MyYhq>('/pages/my/yhq/my_yhq');
    expect(p.state.lists[0]).toMatchObject({ next_page_url: NEXT, loadType: 0 });
    p.onReachBottom();
    await t.settle();
    // Page 2 named no further page, so this second reach must add neither a row nor a request.
    p.onReachBottom();
    await t.settle();
    expect(p.state.lists[0].list.map((c) => c.id)).toEqual([1, 2]);
    expect(p.state.lists[0]).toMatchObject({ next_page_url: null, loadType: 2 });
    expect(statuses()).toEqual([
      ['/api/coupon/lists/my', 0],
      ['/api/coupon/lists/my?page=2', 0],
    ]);
  });

  it('a refused tab stays as it was and nothing is left loading', async () => {
    // Read by the route at each request, so the opening load succeeds and the reload on show is
    // refused.
    let fail = false;
    const { t } = setup({ '/api/coupon/lists/my': () => (fail ? refused('网络开小差') : page([coupon(1)])) });
    const p = await t.open<MyYhq>('/pages/my/yhq/my_yhq');
    fail = true;
    p.onShow();
    await t.settle();
    expect(p.state.lists[0].list.map((c) => c.id)).toEqual([1]);
    expect(t.platform.loading).toBeNull();
    expect(t.platform.toasts.at(-1)?.title).toBe('网络开小差');
  });
});
