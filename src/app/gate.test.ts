/*
 * Drives a whole test app, with its page runtime, storage and a recording platform, and checks
 * what a guest, a member and an ended session see when a route or a request needs signing in. One
 * group opens the routes of the route table, the next tries the ways of opening a route on empty
 * pages, and the rest follow refused requests and complete sign-ins back to where they began. Some
 * tests talk to a real local backend shared by their group, so rows written by one stay for the
 * next; the others use scripted answers. Tests that wait on delayed steps install fake timers
 * before creating the app.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type Login from '../pages/login/login';
import type BangdingPhone from '../pages/login/bangding_phone';
import type GoodsInfo from '../pages/stores/goods_info';
import type GoodsQianggou from '../pages/stores/goods_qianggou';
import type My from '../pages/tablebar/my';
import { LOGIN_EXPIRED_TEXT } from '../request';
import { createTestApp, fakeTimers, localBackend, type LocalBackend, type TestApp } from '../testing/harness';
import { scripted, sent } from '../testing/scripted';
import { GUEST_PROMPT, LOGIN_ROUTE } from './gate';
import { ROUTES } from './routes';

const HOME = 'pages/tablebar/index';
/**
 * Both lists are read from the route table, so a route added there is tested on the side its
 * `member` flag puts it.
 */
const MEMBER_ROUTES = ROUTES.filter((r) => r.member).map((r) => r.path);
const OPEN_ROUTES = ROUTES.filter((r) => !r.member).map((r) => r.path);
/**
 * The platform keeps prompts that were already answered, so this count covers the whole test:
 * still 1 after a second tap means that the tap asked nothing.
 */
const prompts = (t: TestApp) => t.platform.modals.filter((m) => m.content === GUEST_PROMPT);
const expiryToasts = (t: TestApp) => t.platform.toasts.filter((x) => x.title === LOGIN_EXPIRED_TEXT);
const stack = (t: TestApp) => t.runtime.stack.map((e) => e.route);

/** Signs in on the login page in front with the SMS code the local backend accepts. */
async function signIn(t: TestApp, mobile = '13800000001'): Promise<void> {
  // The type argument checks nothing at run time; the route check below is what makes sure the
  // login page is really in front before its methods are called.
  const login = t.top<Login>();
  expect(login.route).toBe(LOGIN_ROUTE);
  login.setMobile(mobile);
  login.setCode('123456');
  await login.login();
  // Runs what the login has left on a timer, such as a delayed return. It needs the fake clock, so
  // a test must call `fakeTimers()` before it signs in.
  await vi.advanceTimersByTimeAsync(1200);
  await t.settle();
}

// Runs after a failed test too, so a fake clock never leaks into the next test, where real waits
// would hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('a guest and the member routes of the route table', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await localBackend();
  });
  afterAll(() => backend.close());

  // The two generated tests below follow the flags, so a route that lost its flag would merely
  // move from one list to the other. This fixed list is what notices it.
  it('marks the pages named for guests as member routes', () => {
    for (const path of [
      'pages/tablebar/order',
      'pages/stores/gw_car',
      'pages/stores/gw_order',
      'pages/dalibao/my_dalibao',
      'pages/my/card/card',
      'pages/order/qianggou_order',
      'pages/my/yhq/my_yhq',
      'pages/red/red_log',
      'pages/my/dalibao_tj',
      'pages/my/share',
    ]) {
      expect(MEMBER_ROUTES).toContain(path);
    }
  });

  it.each(MEMBER_ROUTES)('%s is not opened: the guest is asked to sign in, and "去登录" comes back to it', async (path) => {
    const t = createTestApp({ backend });
    await t.open(`/${HOME}`);
    // The refusal holds for one prompt only. The second navigation below sets no answer and is
    // confirmed, which also shows that the gate can ask again once a prompt has been closed.
    t.platform.answerModal(false);
    t.runtime.navigateTo(`/${path}`, { id: '1', sid: '2' });
    await t.settle();
    expect(stack(t)).toEqual([HOME]);
    expect(prompts(t)).toHaveLength(1);
    expect(expiryToasts(t)).toEqual([]);

    // the same again, confirmed: the login page, whose `back` is the route and its query
    t.runtime.navigateTo(`/${path}`, { id: '1', sid: '2' });
    await t.settle();
    expect(t.runtime.currentRoute()).toBe(LOGIN_ROUTE);
    const back = t.runtime.top?.query.back;
    const tab = t.runtime.settings(path)?.tab;
    // The gate drops the query of a tab but keeps that of other routes: `pages/tablebar/order`
    // comes back as the bare path, `pages/stores/gw_order` as `pages/stores/gw_order?id=1&sid=2`.
    expect(back).toBe(tab ? path : `${path}?id=1&sid=2`);
    expect(expiryToasts(t)).toEqual([]);
  });

  it.each(OPEN_ROUTES)('%s opens for a guest without the sign-in prompt and without the expiry text', async (path) => {
    const t = createTestApp({ backend });
    await t.open(`/${HOME}`);
    t.platform.answerModal(false);
    t.runtime.navigateTo(`/${path}`, { id: '1', sid: '2' });
    await t.settle();
    // Looks anywhere in the stack, not just at the top, so a page that opens another one while
    // loading still counts as opened.
    expect(t.runtime.stack.some((e) => e.route === path)).toBe(true);
    expect(prompts(t)).toEqual([]);
    expect(expiryToasts(t)).toEqual([]);
  });
});

describe('the gate on every way of opening a route', () => {
  // Empty pages: only what the gate does shows.
  const only: string[] = [];
  const guest = () => createTestApp({ http: scripted({}), only });

  // The last column is the stack expected after the refusal. A redirect leaves the store page in
  // place because the gate decides before the runtime replaces anything. A relaunch has no page to
  // stay on, so the gate opens the home tab first and asks over it.
  it.each<[string, (t: TestApp) => void, string[]]>([
    ['navigate to', (t) => t.runtime.navigateTo('/pages/stores/gw_car'), [HOME, 'pages/stores/store_info']],
    ['redirect to', (t) => t.runtime.redirectTo('/pages/stores/gw_car'), [HOME, 'pages/stores/store_info']],
    ['switch to the orders tab', (t) => t.runtime.switchTab('/pages/tablebar/order'), [HOME, 'pages/stores/store_info']],
    ['navigate to the orders tab', (t) => t.runtime.navigateTo('/pages/tablebar/order'), [HOME, 'pages/stores/store_info']],
    ['relaunch (a link or a reload)', (t) => t.runtime.reLaunch('/pages/stores/gw_car'), [HOME]],
  ])('%s: a guest stays (the home tab after a relaunch) under the prompt; "暂不登录" opens nothing', async (_, go, left) => {
    const t = guest();
    await t.open(`/${HOME}`);
    // A second page over the home tab is needed to tell "stayed where it was" from "was sent
    // home".
    await t.open('/pages/stores/store_info', { id: '3' });
    t.platform.answerModal(false);
    go(t);
    await t.settle();
    expect(stack(t)).toEqual(left);
    expect(prompts(t)).toHaveLength(1);
    expect(t.platform.toasts).toEqual([]);
  });

  it('a member opens member routes without a prompt', async () => {
    // A value in `token` is all the gate looks at; no backend confirms it here.
    const t = createTestApp({ http: scripted({}), storage: { token: 'tk' }, only });
    await t.open(`/${HOME}`);
    t.runtime.navigateTo('/pages/stores/gw_car');
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/gw_car');
    expect(t.platform.modals).toEqual([]);
  });
});

describe('a guest refused by the backend', () => {
  const only: string[] = [];
  it('a 401 for a request sent without a token asks once for a burst, ends the indicator, and never says the login expired', async () => {
    fakeTimers();
    const t = createTestApp({ http: scripted({ '/api/stores/goods/collects': { code: 401, msg: 'token missing', data: null } }), only });
    await t.open(`/${HOME}`);
    t.platform.answerModal(false);
    // Shows the loading indicator beforehand; without it, the check that it is gone would pass
    // even if the refusal never ended it.
    t.app.$l.action();
    // The three requests are under way together, so their refusals meet one open prompt and the
    // gate's `asking` flag swallows the later two. `allSettled` waits for the three rejections
    // instead of stopping at the first.
    const results = await Promise.allSettled([1, 2, 3].map(() => t.app.$post('/api/stores/goods/collects', { id: 5 })));
    expect(results.map((r) => r.status === 'rejected' && (r.reason as { reason: string }).reason)).toEqual(['guest', 'guest', 'guest']);
    // Gives a delayed toast or a move to the login page time to happen; checked at once, their
    // absence would prove little.
    await vi.advanceTimersByTimeAsync(5000);
    await t.settle();
    expect(prompts(t)).toHaveLength(1);
    expect(t.platform.loading).toBeNull();
    expect(t.platform.toasts).toEqual([]);
    expect(stack(t)).toEqual([HOME]);
  });

  it('a 401 for a token sent is an ended session: the expiry text, and the login page comes back to the page in front', async () => {
    fakeTimers();
    const t = createTestApp({
      http: scripted({ '/api/stores/goods/collects': { code: 401, msg: '', data: null } }),
      storage: { token: 'stale', yw_token: 'kept' },
      only: [],
    });
    await t.open(`/${HOME}`);
    t.runtime.navigateTo('/pages/stores/goods_info', { id: '12', sid: '3' });
    await t.runtime.settle();
    await t.app.$post('/api/stores/goods/collects', { id: 12 }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(1200);
    await t.settle();
    expect(expiryToasts(t)).toHaveLength(1);
    expect(t.platform.modals).toEqual([]);
    // The login page has replaced the whole stack, so nothing lies below it to return to and
    // `back` is the only record of the goods page.
    expect(stack(t)).toEqual([LOGIN_ROUTE]);
    expect(t.runtime.top?.query).toEqual({ back: 'pages/stores/goods_info?id=12&sid=3' });
    // Ending the session must not empty the storage: entries other than the login's own survive.
    expect(t.platform.storage.get('yw_token')).toBe('kept');
  });

  it('the quiet policy asks nothing of a guest', async () => {
    const t = createTestApp({ http: scripted({ '/api/users': { code: 401, msg: '', data: null } }), only });
    await t.open(`/${HOME}`);
    // The caller still gets the rejection with the reason `guest`, so it can react itself although
    // the user sees nothing.
    await expect(t.app.$post3('/api/users')).rejects.toMatchObject({ reason: 'guest' });
    expect(t.platform.modals).toEqual([]);
    expect(t.platform.toasts).toEqual([]);
  });
});

describe('signing in comes back to where it was asked for', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await localBackend();
  });
  afterAll(() => backend.close());

  // Ordering by id makes the choice repeatable. With no matching row `get()` returns undefined,
  // whatever the cast says, and the test fails on its first use.
  const goodsOf = (b: LocalBackend) =>
    b.server.ctx.db.prepare('SELECT id, store_id AS stores_id FROM goods WHERE status = 1 ORDER BY id LIMIT 1').get() as { id: number; stores_id: number };

  it('收藏 on a goods page: after sign-in the same goods page, with its query, read anew as the member', async () => {
    fakeTimers();
    const goods = goodsOf(backend);
    const t = createTestApp({ backend });
    await t.open(`/${HOME}`);
    await t.open('/pages/stores/goods_info', { id: goods.id, sid: goods.stores_id });
    // Kept to compare identities later: equal routes and queries cannot show whether the old page
    // was uncovered or a new one built.
    const before = t.runtime.top?.page;
    await t.top<GoodsInfo>().onClick(0);
    await t.settle();
    expect(prompts(t)).toHaveLength(1);
    expect(t.runtime.top?.query.back).toBe(`pages/stores/goods_info?id=${goods.id}&sid=${goods.stores_id}`);
    await signIn(t);
    expect(stack(t)).toEqual([HOME, 'pages/stores/goods_info']);
    // The ids were passed as numbers but return as strings, because the query has travelled
    // through the text of `back`.
    expect(t.runtime.top?.query).toEqual({ id: String(goods.id), sid: String(goods.stores_id) });
    expect(t.runtime.top?.page).not.toBe(before);
    expect(expiryToasts(t)).toEqual([]);
    // now a member: the same tap favours the goods
    await t.top<GoodsInfo>().onClick(0);
    await t.settle();
    expect(prompts(t)).toHaveLength(1);
    expect(t.top<GoodsInfo>().state.is_collects).toBe(1);
  });

  it('立即购买 on a goods page: after sign-in the checkout it asked for, over the goods page', async () => {
    fakeTimers();
    const goods = goodsOf(backend);
    const t = createTestApp({ backend });
    await t.open(`/${HOME}`);
    await t.open('/pages/stores/goods_info', { id: goods.id, sid: goods.stores_id });
    t.top<GoodsInfo>().buttonClick(1);
    await t.settle();
    const back = t.runtime.top?.query.back ?? '';
    // The way back is the refused checkout, not the goods page in front, because the gate was
    // asked about the route being opened.
    expect(back.startsWith('pages/stores/gw_order?str=')).toBe(true);
    await signIn(t);
    // `signInDone` counts one sign-in page on top and has the checkout take its place, so the
    // goods page remains underneath for going back.
    expect(stack(t)).toEqual([HOME, 'pages/stores/goods_info', 'pages/stores/gw_order']);
    expect(JSON.parse(t.runtime.top?.query.str ?? '{}').id).toBe(goods.id);
  });

  it('the orders tab: after sign-in the orders tab', async () => {
    fakeTimers();
    const t = createTestApp({ backend });
    await t.open(`/${HOME}`);
    t.runtime.switchTab('/pages/tablebar/order');
    await t.settle();
    await signIn(t);
    // Returning to a tab clears the stack, so neither the earlier home tab nor the login page
    // remains.
    expect(stack(t)).toEqual(['pages/tablebar/order']);
  });

  it('"点击登录" on the my tab (no `back`): after sign-in the my tab', async () => {
    fakeTimers();
    const t = createTestApp({ backend });
    await t.open('/pages/tablebar/my');
    // Opens the login page without a `back`, so `signInDone` falls back on the page directly below
    // the sign-in pages.
    t.top<My>().appLogin();
    await t.settle();
    await signIn(t);
    expect(stack(t)).toEqual(['pages/tablebar/my']);
  });

  // `readBack` turns down these values for different reasons: a sign-in page would loop, an
  // unknown route has no settings, and an empty text names nothing.
  it.each([
    ['the login page itself', LOGIN_ROUTE],
    ['a route we do not have', 'pages/nowhere/x'],
    ['nothing', ''],
  ])('a `back` naming %s ends on the home tab', async (_, back) => {
    fakeTimers();
    const t = createTestApp({ backend });
    // A relaunch leaves the login page alone in the stack, so there is no page below to fall back
    // on either and the home tab is the last choice.
    t.runtime.reLaunch(`/${LOGIN_ROUTE}`, { back });
    await t.settle();
    await signIn(t);
    expect(stack(t)).toEqual([HOME]);
  });
});

describe('a visitor from a shared link keeps the inviter through the sign-in', () => {
  let backend: LocalBackend;
  beforeAll(async () => {
    backend = await localBackend();
  });
  afterAll(() => backend.close());

  // `pluck()` yields the bare column: null for a member without an inviter, undefined when no
  // member has that number.
  const inviterOf = (mobile: string) =>
    backend.server.ctx.db.prepare('SELECT inviter_id FROM members WHERE mobile = ?').pluck().get(mobile) as number | null | undefined;
  const demo = () =>
    backend.server.ctx.db.prepare('SELECT id, invite_code FROM members WHERE mobile = ?').get('13800000001') as { id: number; invite_code: string };

  it('the campaign link, an item, 立即抢购: the new member joins under the inviter and lands on the order page', async () => {
    fakeTimers();
    const inviter = demo();
    const rush = backend.server.ctx.db
      .prepare('SELECT id, store_id AS stores_id FROM rush_sales WHERE status = 1 AND stock_used < stock_total ORDER BY id LIMIT 1')
      .get() as { id: number; stores_id: number };
    const t = createTestApp({ backend });
    // Only this first route carries the code. The pages opened after it do not, so the inviter
    // reaches the login through the stored entry alone.
    t.runtime.reLaunch('/pages/order/miaosha_list', { invite_code: inviter.invite_code, city_id: 151, areas_id: 0 });
    await t.settle();
    await t.open('/pages/stores/goods_qianggou', { id: rush.id, sid: rush.stores_id });
    t.top<GoodsQianggou>().addgou2();
    await t.settle();
    expect(prompts(t)).toHaveLength(1);
    // A number of its own, so that this sign-in creates a member; an existing one would not show
    // who invited it.
    await signIn(t, '13700000071');
    expect(inviterOf('13700000071')).toBe(inviter.id);
    expect(t.runtime.currentRoute()).toBe('pages/stores/qianggou_order');
    // The code is used up by the sign-in, so a later login on the same device does not send it
    // again.
    expect(t.platform.storage.get('inviter_code')).toBe('');
  });

  it('an ended session on a shared page: the ordinary login after the 401 still sends the inviter', async () => {
    fakeTimers();
    const inviter = demo();
    // For the gate any stored token is a member, so the visitor is not prompted; it takes the
    // backend's 401 to find the session ended.
    const t = createTestApp({ backend, storage: { token: 'ended-long-ago' } });
    t.runtime.reLaunch('/pages/red/get_red', { invite_code: inviter.invite_code });
    await t.settle();
    await t.app.$post('/api/users').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(1200);
    await t.settle();
    expect(expiryToasts(t)).toHaveLength(1);
    await signIn(t, '13700000072');
    // Holds only if clearing the ended session leaves `inviter_code` in the storage.
    expect(inviterOf('13700000072')).toBe(inviter.id);
    expect(t.runtime.currentRoute()).toBe('pages/red/get_red');
  });

  it.each([['0'], ['undefined'], ['']])('a link with invite_code %j names no inviter', async (code) => {
    const t = createTestApp({ http: scripted({}), only: [] });
    t.runtime.reLaunch('/pages/red/get_red', { invite_code: code });
    await t.settle();
    // An entry that was never written reads as an empty string here, so this shows that the gate
    // stored nothing.
    expect(t.platform.storage.get('inviter_code')).toBe('');
  });

  it('the WeChat phone binding sends the inviter and the way back it was handed', async () => {
    fakeTimers();
    const t = createTestApp({
      http: scripted({
        '/api/wechat': { code: 1, msg: '', data: { openid: 'o-1' } },
        '/api/login': { code: 1, msg: '', data: { token: 'new', invite_code: 'MINE' } },
      }),
      storage: { inviter_code: 'FRIEND', isone: 1 },
      only: [`/${LOGIN_ROUTE}`, '/pages/login/bangding_phone'],
    });
    await t.open('/pages/stores/goods_info', { id: '4' });
    t.runtime.navigateTo(`/${LOGIN_ROUTE}`, { back: 'pages/stores/goods_info?id=4' });
    await t.settle();
    // The scripted answer holds an `openid` but no token, which leads to the phone binding instead
    // of a finished login.
    await t.top<Login>().wechatPost('at', 'o-1');
    await t.settle();
    const bind = t.top<BangdingPhone>();
    bind.setMobile('13700000073');
    bind.setCode('123456');
    await bind.login();
    await vi.advanceTimersByTimeAsync(1200);
    await t.settle();
    // Comparing the whole list also proves that the login was sent exactly once.
    expect(sent(t.platform.requests, '/api/login')).toEqual([
      { mobile: '13700000073', code: '123456', openid: 'o-1', identity_type: 'wechat', invite_code: 'FRIEND' },
    ]);
    // `signInDone` skips the run of sign-in pages on top, whether one or two, so neither is left
    // over the goods page.
    expect(stack(t)).toEqual(['pages/stores/goods_info']);
    expect(t.runtime.top?.query).toEqual({ id: '4' });
  });
});
