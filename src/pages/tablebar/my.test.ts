/*
 * Drives the member centre page in a test app against scripted HTTP answers, and in the last case
 * against a local backend. Answers, storage and platform are set up first, because opening the
 * page already runs its load and show hooks. The cases then read page state, sent requests, toasts
 * and the current route. Calling onShow again plays a return to the tab, and t.settle() lets the
 * requests it starts finish before the checks.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, localBackend } from '../../testing/harness';
import { refuse, scriptedData, sent } from '../../testing/scripted-data';
import type My from './my';

const member = {
  id: 7,
  name: '小马',
  avatar: 'https://cdn.example/a.png',
  invite_code: 'AB12',
  goods_collects_total: 3,
  spree_total: 1,
  coupon_total: 2,
  recharge_total: 4,
  money_profit: '25.50',
  spree_id: 9,
};

/**
 * The spread comes last, so an entry in extra replaces the default answer for the same path. A
 * case can change one endpoint and keep the other two.
 */
const routes = (user: unknown = member, extra: Record<string, unknown> = {}) =>
  scriptedData({ '/api/users': user, '/api/message/isread': { total: 0 }, '/api/configs': { is_wechat: '1' }, ...extra });

const MY = '/pages/tablebar/my';

describe('my tab', () => {
  it('a signed-in member whose record cannot be read sees the error state, not the guest form; the retry loads it', async () => {
    let reads = 0;
    // The counter sits behind the path check, so requests to other paths do not use up the
    // failure. Read 1 of /api/users gets the 500, and read 2, made by the retry, gets the member.
    const t = createTestApp({
      http: (req) => (new URL(req.url).pathname === '/api/users' && ++reads === 1 ? { status: 500, body: { code: 0, msg: '', data: null } } : routes()(req)),
      storage: { token: 'tk' },
      only: [MY],
    });
    const page = await t.open<My>(MY);
    expect(page.load.status).toBe('failed');
    // A failed strict read leaves userinfo at '', so signedIn alone cannot tell this state from a
    // guest. The load status is what separates the two.
    expect(page.signedIn).toBe(false);
    expect(await page.retryLoad()).toBe(true);
    expect(page.signedIn).toBe(true);

    // A later show whose read fails keeps the member on screen.
    t.platform.setHttp((req) => (new URL(req.url).pathname === '/api/users' ? { status: 500, body: {} } : routes()(req)));
    // The status is now ready and the page has been shown before, so onShow takes the non-strict
    // path, where the 500 is swallowed and userinfo stays.
    page.onShow();
    await t.settle();
    expect(page.load.status).toBe('ready');
    expect(page.member?.name).toBe('小马');
  });

  it('an ended session (401) shows the guest form without the error state', async () => {
    // The token is still in storage when the page opens, so the 401 answer, not a missing token,
    // has to lead to the guest form. getInfo then returns normally even in strict mode, which
    // leaves the load ready.
    const t = createTestApp({ http: routes({ code: 401, msg: 'no', data: null }), storage: { token: 'stale' }, only: [MY] });
    const page = await t.open<My>(MY);
    expect(page.load.status).toBe('ready');
    expect(page.signedIn).toBe(false);
  });

  it('signed in: the record, the counters, the stored invitation code and the unread count (0 still shown)', async () => {
    // No token is stored here. The page counts as signed in because /api/users answered with a
    // record, not because of what storage holds.
    const t = createTestApp({ http: routes(), only: [MY] });
    const page = await t.open<My>(MY);
    expect(page.signedIn).toBe(true);
    expect(page.state).toMatchObject({ invite_code: 'AB12', total: 0, show: true });
    expect(t.platform.storage.get('invite_code')).toBe('AB12');
    // The uid is the id of the record just read, so the unread count can only be asked for after
    // the member has arrived.
    expect(sent(t.platform.requests, '/api/message/isread')).toEqual([{ uid: 7 }]);
    // counter passes values through unconverted: the balance stays the text '25.50' while the
    // totals stay numbers.
    expect([page.counter('goods_collects_total'), page.counter('money_profit'), page.counter('recharge_total')]).toEqual([3, '25.50', 4]);
    // All eight entries appear in grid order. 商家入驻 and 代理入驻 start hidden in initialMenu, so their
    // presence also proves that onLoad ran.
    expect(page.visibleMenu.map((m) => m.menuItemText)).toEqual([
      '我的佣金',
      '邀请有礼',
      '店铺收藏',
      '购物车',
      '商家入驻',
      '代理入驻',
      '业务员入口',
      '商务合作',
    ]);
  });

  it('a member without name or avatar sees the defaults; absent counters are 0', async () => {
    // The record carries no counter fields at all, so counter meets undefined, while name and
    // avatar are present but empty and fall through to the getters' defaults.
    const t = createTestApp({ http: routes({ id: 1, name: '', avatar: '', invite_code: 'X' }), only: [MY] });
    const page = await t.open<My>(MY);
    expect(page.nickname).toBe('点击设置昵称');
    expect(page.avatar).toBe('');
    expect(page.counter('coupon_total')).toBe(0);
    expect(page.counter('money_profit')).toBe(0);
  });

  it('guest: no toast, no redirect, zeros; every go entry answers with the toast; gift packs open without login', async () => {
    const t = createTestApp({ http: routes({ code: 401, msg: 'no', data: null }), only: [MY] });
    const page = await t.open<My>(MY);
    expect(t.platform.toasts).toEqual([]);
    expect(page.signedIn).toBe(false);
    expect(page.counter('spree_total')).toBe(0);
    // Visits 8 grid entries, 3 list entries and 2 further routes, 13 calls in all. The toasts are
    // compared as a set, so this checks that no other text or duration appeared, not how many
    // toasts there were.
    for (const url of [...page.visibleMenu.map((m) => m.url), ...page.state.nav2.map((m) => m.url), '/pages/my/set/set', '/pages/my/card/card']) {
      page.go(url);
    }
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/my');
    expect(new Set(t.platform.toasts.map((x) => `${x.title}/${x.duration}`))).toEqual(new Set(['请登录后再查看吧!/1200']));
    // tapMyGiftsPack does not go through go(), so it has no sign-in check. Without a member
    // spree_id is undefined, which counts as holding no pack.
    page.tapMyGiftsPack();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/dalibao/dalibao');
  });

  it.each([
    [9, 'pages/dalibao/my_dalibao'],
    ['', 'pages/dalibao/dalibao'],
    [0, 'pages/dalibao/dalibao'],
    [null, 'pages/dalibao/dalibao'],
  ])('gift pack entry with spree_id %j opens %s', async (spree_id, route) => {
    // spree_id follows the spread so that the tabled value replaces the 9 in member.
    const t = createTestApp({ http: routes({ ...member, spree_id }), storage: { token: 'tk' }, only: [MY] });
    const page = await t.open<My>(MY);
    page.tapMyGiftsPack();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe(route);
  });

  // Only iOS asks /api/configs, and only '0' or 0 hides the entry. In the refused row and on web
  // nothing changes the flag, so the entry keeps the true it has from initialMenu.
  it.each([
    ['android', undefined, true, false],
    ['ios', '0', false, true],
    ['ios', 0, false, true],
    ['ios', '1', true, true],
    ['ios', 'refused', true, true],
    ['web', '0', true, false],
  ])('salesman entrance on %s with is_wechat %j: shown %s (configs asked: %s)', async (platform, isWechat, shown, asked) => {
    // The word refused is a marker inside the table. It is swapped for a refusing answer, so the
    // request's rejection handler runs instead of a value being read.
    const configs = isWechat === 'refused' ? refuse() : { is_wechat: isWechat };
    const t = createTestApp({ http: routes(member, { '/api/configs': configs }), system: { platform }, only: [MY] });
    const page = await t.open<My>(MY);
    expect(page.visibleMenu.some((m) => m.menuItemText === '业务员入口')).toBe(shown);
    expect(sent(t.platform.requests, '/api/configs').length > 0).toBe(asked);
    expect(page.visibleMenu.filter((m) => m.menuItemText === '商家入驻' || m.menuItemText === '代理入驻')).toHaveLength(2);
  });

  it('unreadable system information still shows the recharge tile', async () => {
    const t = createTestApp({ http: routes(), only: [MY] });
    // Replaced before the page opens, since onLoad reads the system information. The tile survives
    // because onLoad sets show before that read and returns quietly when it throws.
    t.platform.system.info = () => {
      throw new Error('unavailable');
    };
    const page = await t.open<My>(MY);
    expect(page.state.show).toBe(true);
  });

  it('a failed unread count keeps the last value', async () => {
    let unread: unknown = { total: 5 };
    // The count is scripted as a function, so each request sees the current value of unread and
    // the answer can change between two shows.
    const t = createTestApp({ http: routes(member, { '/api/message/isread': () => unread }), only: [MY] });
    const page = await t.open<My>(MY);
    expect(page.state.total).toBe(5);
    unread = { code: 0, msg: '出错了', data: null };
    page.onShow();
    await t.settle();
    expect(page.state.total).toBe(5);
  });

  it('against the backend: a guest becomes the member on the next show, without reloading the page', async () => {
    const backend = await localBackend();
    try {
      const t = createTestApp({ backend, only: [MY] });
      const page = await t.open<My>(MY);
      expect(page.signedIn).toBe(false);
      // The token is put straight into storage while the page stays open. The same instance must
      // pick it up on the next show, without a second onLoad.
      t.platform.storage.set('token', await backend.login());
      page.onShow();
      await t.settle();
      expect(page.signedIn).toBe(true);
      expect(String(t.platform.storage.get('invite_code'))).toBe(String(page.member?.invite_code));
      page.go('/pages/my/set/my_info');
      await t.settle();
      expect(t.runtime.currentRoute()).toBe('pages/my/set/my_info');
    } finally {
      // Closed in finally so that a failed expectation does not leave the backend running.
      await backend.close();
    }
  });
});
