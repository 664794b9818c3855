/*
 * Opens the four gift pack pages in a test app with scripted backend answers and checks what they
 * request, store, show and navigate to. Every test builds its own app with the app helper below,
 * giving it the routes and stored values that matter for that case, then opens a page and calls
 * its handlers as a tap would. The platform of that app records requests, toasts, payments and
 * shares, and the assertions read those records beside the page state. Handlers that are not
 * awaited need a settle before their results can be checked. Tests that change an answer midway
 * script the route as a function, which is asked again at each request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, pathOf, refused, scripted, type ScriptedAnswer, type ScriptedRoute } from '../../testing/scripted';
import { createTestApp, fakeTimers, TEST_API_BASE } from '../../testing/harness';
import type Dalibao from './dalibao';
import type DalibaoList from './dalibao_list';
import type DalibaoPay from './dalibao_pay';
import type MyDalibao from './my_dalibao';

const ROUTES = ['/pages/dalibao/dalibao', '/pages/dalibao/dalibao_list', '/pages/dalibao/dalibao_pay', '/pages/dalibao/my_dalibao'];

/**
 * The store id is 10 plus the voucher id, so voucher(1) belongs to store 11 and the two ids cannot
 * be mistaken for each other. Fields in over are spread last and win.
 */
const voucher = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  stores_id: 10 + id,
  stores: { store_name: `店${id}`, status: 1 },
  name: `代金券${id}`,
  nums: 30,
  ...over,
});
/**
 * The keys of data are the voucher groups that end up in couponTypeList1 to couponTypeList3. The
 * override is shallow: passing data replaces all three groups, which is how a test gets a pack
 * with a group left out.
 */
const pack = (over: Record<string, unknown> = {}) => ({
  id: 5,
  name: '金水区超值大礼包',
  money: '688.00',
  money_pay: '99.00',
  data: { '1': [{ id: 91 }], '2': [{ id: 92 }], '3': [voucher(1), voucher(2)] },
  ...over,
});
const DISTRICTS = [
  { id: 1501, name: '金水区', city_id: 151 },
  { id: 1502, name: '中原区', city_id: 151 },
];

/**
 * The pack the payment page reads for itself from /api/spree/show. Its two amounts differ, so a
 * price of 99.00 on the page can only be money_pay, not money.
 */
const PACK = { id: 5, money: '199.00', money_pay: '99.00', data: {} };

/**
 * The defaults come first, so a test can replace the pack, the user or the token. The default user
 * has spree_id 0 and so holds no pack, which keeps the second-purchase question out of tests that
 * are not about it.
 */
function app(routes: Record<string, ScriptedRoute>, storage: Record<string, unknown> = {}) {
  const t = createTestApp({
    http: scripted({ '/api/spree/show': ok(PACK), '/api/users': ok({ id: 1, spree_id: 0 }), ...routes }),
    storage: { token: 'tk', ...storage },
    only: ROUTES,
  });
  // Bodies sent to one path, in sending order. The record is read at the moment of the call, so
  // calling it again later also sees newer requests. The stored token tk shows up in each expected
  // body.
  const sent = (path: string) => t.platform.requests.filter((r) => pathOf(r.url) === path).map((r) => r.body);
  return { t, sent };
}

afterEach(() => {
  // The payment tests switch to fake timers. Without this reset a failing test would leave them on
  // for the tests after it.
  vi.useRealTimers();
});

describe('gift pack introduction', () => {
  it('shows the first two pictures of its advert position; the second opens the pack', async () => {
    // The third picture is there to be ignored: the exact state comparison allows img1 and img2
    // and nothing else.
    const { t, sent } = app({ '/api/advert': ok({ advert: [{ img: 'a.png' }, { img: 'b.png' }, { img: 'c.png' }] }) });
    const p = await t.open<Dalibao>('/pages/dalibao/dalibao');
    expect(sent('/api/advert')).toEqual([{ remark: 'bigbag_introduce', areas_id: 0, token: 'tk' }]);
    expect(p.state).toEqual({ img1: 'a.png', img2: 'b.png' });
    p.go();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/dalibao/dalibao_list');
  });

  it('pictures that cannot be had are a failed load that can be tried again', async () => {
    // The route closes over this variable, so assigning a new answer changes what the retry
    // receives without building a new app.
    let answer: ScriptedAnswer = { status: 500 };
    const { t } = app({ '/api/advert': () => answer });
    const p = await t.open<Dalibao>('/pages/dalibao/dalibao');
    expect([p.load.status, p.state.img1]).toEqual(['failed', '']);
    answer = ok({ advert: [{ img: 'a.png' }, { img: 'b.png' }] });
    expect(await p.retryLoad()).toBe(true);
    expect([p.load.status, p.state.img2]).toEqual(['ready', 'b.png']);
  });
});

describe('gift pack of the district', () => {
  const routes = (over: Record<string, ScriptedRoute> = {}) => ({
    '/api/areas': ok(DISTRICTS),
    '/api/spree/index': ok(pack()),
    ...over,
  });

  it('without a stored city: the toast, nothing loaded, and the main button does nothing', async () => {
    // A district is stored but no city. The district alone must not be enough to load a pack,
    // hence the empty request list below.
    const { t } = app(routes(), { areas_id: 1501 });
    const p = await t.open<DalibaoList>('/pages/dalibao/dalibao_list');
    expect(t.platform.toasts).toMatchObject([{ title: '您未选择城市,请选择后进入!', duration: 1200 }]);
    expect(t.platform.requests).toEqual([]);
    expect(p.payLabel).toBe('该区域无大礼包');
    p.go();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/dalibao/dalibao_list');
  });

  it('with a stored district: loads its pack and the districts, and the chooser stays closed', async () => {
    const { t, sent } = app(routes(), { city_id: 151, areas_id: 1502, invite_code: 'INV9' });
    const p = await t.open<DalibaoList>('/pages/dalibao/dalibao_list');
    // Ids taken from storage go out as the numbers they were stored as; ids taken from a share
    // link go out as text, as the share link test expects.
    expect(sent('/api/spree/index')).toEqual([{ areas_id: 1502, token: 'tk' }]);
    expect(sent('/api/areas')).toEqual([{ city_id: 151, token: 'tk' }]);
    expect(p.state).toMatchObject({
      cities_id: 151,
      areas_id: 1502,
      invite_code: 'INV9',
      id: '5',
      name: '金水区超值大礼包',
      money: '688.00',
      money_pay: '99.00',
      modalName: null,
      streets_list: [
        { id: 1501, name: '金水区' },
        { id: 1502, name: '中原区' },
      ],
    });
    expect(p.state.couponTypeList3.map((v) => v.id)).toEqual([1, 2]);
    expect(p.payLabel).toBe('支付￥99.00');
    expect(t.platform.loading).toBeNull();

    // Store 11 is the one voucher(1) belongs to. The number passed in arrives as the text '11' in
    // the route query.
    p.goStore(11);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/store_info');
    expect(t.runtime.top?.query).toEqual({ id: '11' });
  });

  it('with a city but no district: the chooser opens once the districts arrive; a choice becomes the client district', async () => {
    const { t, sent } = app(routes(), { city_id: 151 });
    const p = await t.open<DalibaoList>('/pages/dalibao/dalibao_list');
    // No district means no pack request yet; the first one goes out only after the choice below.
    expect(sent('/api/spree/index')).toEqual([]);
    expect(p.state.modalName).toBe('Modal');

    p.select4(DISTRICTS[0]);
    await t.settle();
    expect(t.app.storage.get('areas')).toBe('金水区');
    expect(t.app.storage.get('areas_id')).toBe(1501);
    expect(sent('/api/spree/index')).toEqual([{ areas_id: 1501, token: 'tk' }]);
    expect(p.state).toMatchObject({ areas_id: 1501, modalName: null, money_pay: '99.00' });
  });

  it('a district list that cannot be had says so', async () => {
    const { t } = app(routes({ '/api/areas': refused('服务器繁忙') }), { city_id: 151 });
    const p = await t.open<DalibaoList>('/pages/dalibao/dalibao_list');
    // Two messages in this order: the backend's own refusal, then the page's explanation, which is
    // the one with the 1200 ms duration.
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['服务器繁忙', '获取该城市区县失败!']);
    expect(t.platform.toasts.at(-1)?.duration).toBe(1200);
    expect(p.state.streets_list).toEqual([]);
  });

  it('a refused pack empties the page and closes the chooser; a later pack without a group keeps that list', async () => {
    let answer = ok(pack());
    const { t } = app(routes({ '/api/spree/index': () => answer }), { city_id: 151, areas_id: 1501 });
    const p = await t.open<DalibaoList>('/pages/dalibao/dalibao_list');

    // This pack carries group 3 only. List 1 therefore still holds 91 from the first pack, while
    // list 3 changes from 1 and 2 to 7.
    answer = ok(pack({ data: { '3': [voucher(7)] } }));
    p.select4(DISTRICTS[1]);
    await t.settle();
    expect(p.state.couponTypeList1.map((v) => v.id)).toEqual([91]);
    expect(p.state.couponTypeList3.map((v) => v.id)).toEqual([7]);

    // A refusal differs from an answer with a group left out: it clears all three lists along with
    // the id and both amounts. The chooser is opened first so that its closing can be seen.
    answer = refused('当前区域暂无大礼包!');
    p.showModal();
    p.select4(DISTRICTS[0]);
    await t.settle();
    expect(t.platform.toasts.at(-1)?.title).toBe('当前区域暂无大礼包!');
    expect(p.state).toMatchObject({ id: '', money: '', money_pay: '', couponTypeList1: [], couponTypeList2: [], couponTypeList3: [], modalName: null });
    expect(p.payLabel).toBe('该区域无大礼包');
    p.go();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/dalibao/dalibao_list');
  });

  // The last column is the invitation code expected in the page and its share link. The visitor
  // has none stored and keeps AB from the link; the member's own ME wins over it, the same
  // precedence as in landingInviteCode.
  it.each([
    ['a visitor', {}, 'AB'],
    ['a member of another city', { city_id: 339, areas_id: 2979, invite_code: 'ME' }, 'ME'],
  ] as [string, Record<string, unknown>, string][])(
    'opened from the share link by %s: the sharer pack, the invitation passed on, the stored region untouched',
    async (_, storage, code) => {
      const { t, sent } = app(routes(), storage);
      const p = await t.open<DalibaoList>('/pages/dalibao/dalibao_list', { invite_code: 'AB', cities_id: '151', areas_id: '1502' });
      expect(sent('/api/spree/index')).toEqual([{ areas_id: '1502', token: 'tk' }]);
      expect(sent('/api/areas')).toEqual([{ city_id: '151', token: 'tk' }]);
      expect([p.load.status, p.state.invite_code, p.payLabel]).toEqual(['ready', code, '支付￥99.00']);
      expect(p.shareLink).toBe(`${TEST_API_BASE}/userh5/#/pages/dalibao/dalibao_list?invite_code=${code}&cities_id=151&areas_id=1502`);
      // Looking at a shared region must not move the member: 339 and 2979 stay stored although the
      // page shows 151 and 1502.
      expect([t.app.storage.get('city_id'), t.app.storage.get('areas_id')]).toEqual([storage.city_id ?? '', storage.areas_id ?? '']);

      // A district chosen here is stored with the city it belongs to.
      p.select4(DISTRICTS[0]);
      // The city is stored as the text '151' because it came from the link, the district as the
      // number 1501 because it came from the list. Storing the district alone would leave the
      // member's old city 339 beside a district of city 151.
      await t.settle();
      expect([t.app.storage.get('city_id'), t.app.storage.get('areas_id'), t.app.storage.get('areas')]).toEqual(['151', 1501, '金水区']);
    },
  );

  it('a pack that cannot be had is a failed load with a retry, not a district without a pack', async () => {
    // A status 500 leaves the load failed, while a refusal is a valid answer meaning the district
    // has no pack and leaves it ready. The three answers in this test walk through failed, ready
    // without a pack and ready with one.
    let answer: ScriptedAnswer = { status: 500 };
    const { t } = app(routes({ '/api/spree/index': () => answer }), { city_id: 151, areas_id: 1501 });
    const p = await t.open<DalibaoList>('/pages/dalibao/dalibao_list');
    expect([p.load.status, p.state.money_pay]).toEqual(['failed', '']);
    p.go();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/dalibao/dalibao_list');

    answer = refused('当前区域暂无大礼包!');
    await p.retryLoad();
    expect([p.load.status, p.payLabel]).toEqual(['ready', '该区域无大礼包']);
    answer = ok(pack());
    await p.retryLoad();
    expect([p.load.status, p.payLabel]).toEqual(['ready', '支付￥99.00']);
  });

  it('without a district, districts that cannot be had are a failed load', async () => {
    // With no district stored the page depends on the district list to go on, so its failure fails
    // the whole load. The retry must both fill the list and open the chooser.
    let areas: ScriptedAnswer = { status: 500 };
    const { t } = app(routes({ '/api/areas': () => areas }), { city_id: 151 });
    const p = await t.open<DalibaoList>('/pages/dalibao/dalibao_list');
    expect(p.load.status).toBe('failed');
    expect(t.platform.toasts.at(-1)?.title).toBe('获取该城市区县失败!');
    areas = ok(DISTRICTS);
    await p.retryLoad();
    expect([p.load.status, p.state.modalName, p.state.streets_list.length]).toEqual(['ready', 'Modal', 2]);
  });

  it('a free pack (0.00) still shows its price and opens the payment page', async () => {
    // The price is text, so '0.00' is a price and only an empty value means there is no pack. A
    // check on the numeric value would treat 0 as missing and block the free pack.
    const { t } = app(routes({ '/api/spree/index': ok(pack({ money_pay: '0.00' })) }), { city_id: 151, areas_id: 1501 });
    const p = await t.open<DalibaoList>('/pages/dalibao/dalibao_list');
    expect(p.payLabel).toBe('支付￥0.00');
    p.go();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/dalibao/dalibao_pay');
    expect(t.runtime.top?.query).toEqual({ id: '5', money: '0.00' });
  });

  it('the title-bar button shares the link card to a chat or to Moments; a cancel or a failed share does nothing more', async () => {
    const { t } = app(routes(), { city_id: 151, areas_id: 1502, invite_code: 'A&B' });
    const p = await t.open<DalibaoList>('/pages/dalibao/dalibao_list');
    // One answer for each of the three taps: entry 1 is Moments, null is a cancel, entry 0 is a
    // chat. Only two taps reach the share call, so two share results are enough, the second a
    // failure.
    t.platform.answerActionSheet(1, null, 0);
    t.platform.shareAnswer('ok', 'failed');
    for (let i = 0; i < 3; i++) {
      p.onNavigationBarButtonTap();
      await t.settle();
    }
    expect(t.platform.actionSheets[0]).toEqual(['分享给微信好友', '分享到朋友圈']);
    expect(t.platform.shares.map((s) => s.scene)).toEqual(['timeline', 'session']);
    // The code A&B has to appear as A%26B in the link. A bare & would end the invitation code at A
    // and start a new query key.
    expect(t.platform.shares[0]).toEqual({
      scene: 'timeline',
      type: 'web',
      title: '快来Marobell领取大礼包!',
      summary: '立即领取,享受多重优惠!Marobell,优惠多多!享受生活!',
      imageUrl: '/static/logo.png',
      href: `${TEST_API_BASE}/userh5/#/pages/dalibao/dalibao_list?invite_code=A%26B&cities_id=151&areas_id=1502`,
    });
  });
});

describe('gift pack payment', () => {
  // Text of the payment answer that must reach the payment provider unchanged as orderInfo.
  const ORDER_TEXT = 'order=1&sign=x';

  it.each([
    [1, 'wxpay', 1000],
    [2, 'alipay', 1200],
  ] as const)('pay type %i: order, payment through %s, then the my tab after %i ms', async (type, provider, delay) => {
    // Must come before the page opens and pays, so that the delay before the redirect is set on
    // the fake clock.
    fakeTimers();
    const { t, sent } = app({ '/api/spree/orders': ok({ id: 77 }), '/api/payment': ok(null, ORDER_TEXT) });
    const p = await t.open<DalibaoPay>('/pages/dalibao/dalibao_pay', { id: 5, money: '99.00' });
    expect(p.state).toEqual({ id: '5', price: '99.00', type: 1, loading: false, held: false });
    p.setType(String(type) as '1' | '2');
    // Not awaited, so that the loading flag can be checked while the order is still under way.
    void p.done();
    expect(p.state.loading).toBe(true);
    await t.settle();
    expect(sent('/api/spree/orders')).toEqual([{ id: '5', pay_type: type, token: 'tk' }]);
    // The 77 is the id from the order answer, not the pack id 5: the payment is asked for the
    // order just created.
    expect(sent('/api/payment')).toEqual([{ id: 77, pay_module: 'spree', pay_client: 'app', token: 'tk' }]);
    expect(t.platform.payments).toEqual([{ provider, orderInfo: ORDER_TEXT }]);
    expect(t.platform.toasts.at(-1)?.title).toBe('支付成功,正在前往个人中心...!');
    // Checks both sides of the delay. For wxpay the page is still open after 999 ms and gone after
    // 1 ms more; for alipay the same happens at 1199 and 1200.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(t.runtime.currentRoute()).toBe('pages/dalibao/dalibao_pay');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/my');
  });

  // The third column is the payment result to script; undefined leaves the platform's default,
  // since those cases stop before a payment is made.
  it.each([
    ['the order is refused', { '/api/spree/orders': refused('大礼包不存在') }, undefined],
    ['the payment step is refused', { '/api/spree/orders': ok({ id: 77 }), '/api/payment': refused('该订单已支付') }, undefined],
    ['the payment is cancelled', { '/api/spree/orders': ok({ id: 77 }), '/api/payment': ok(null, ORDER_TEXT) }, 'cancelled' as const],
    ['the order answer holds no id', { '/api/spree/orders': ok({}) }, undefined],
  ])('when %s the button is usable again and nothing is left up', async (_, routes, payResult) => {
    const { t, sent } = app(routes);
    const p = await t.open<DalibaoPay>('/pages/dalibao/dalibao_pay', { id: 5, money: '99.00' });
    if (payResult) t.platform.payResult(payResult);
    await p.done();
    await t.settle();
    expect(p.state.loading).toBe(false);
    expect(t.platform.loading).toBeNull();
    expect(t.runtime.currentRoute()).toBe('pages/dalibao/dalibao_pay');
    // a new tap creates a new order
    await p.done();
    // Two orders after two taps prove that the first attempt released its lock; a lock left on
    // would have answered the second tap without a request.
    expect(sent('/api/spree/orders')).toHaveLength(2);
  });

  it.each([
    ["a price far below the pack's", '0.01'],
    ['a price far above it', '9999'],
    ['no price', undefined],
  ])('opened with %s in the route, it shows and orders the pack at its own price', async (_, money) => {
    const { t, sent } = app({ '/api/spree/orders': ok({ id: 77 }), '/api/payment': ok(null, ORDER_TEXT) });
    // For the case without a price the key is left out altogether rather than passed as undefined.
    const p = await t.open<DalibaoPay>('/pages/dalibao/dalibao_pay', money === undefined ? { id: 5 } : { id: 5, money });
    expect(sent('/api/spree/show')).toEqual([{ id: '5', token: 'tk' }]);
    expect(p.state.price).toBe('99.00');
    await p.done();
    // The order body holds the pack id, the pay type and the token but no amount, so a price of
    // 0.01 or 9999 in the route influences neither the page nor the order.
    expect(sent('/api/spree/orders')).toEqual([{ id: '5', pay_type: 1, token: 'tk' }]);
  });

  it('a pack that cannot be read shows the error state and orders nothing', async () => {
    const { t, sent } = app({ '/api/spree/show': refused('大礼包不存在') });
    const p = await t.open<DalibaoPay>('/pages/dalibao/dalibao_pay', { id: 5, money: '99.00' });
    expect(p.load).toMatchObject({ status: 'failed', message: '大礼包不存在' });
    expect(p.state.price).toBe('');
    // The button is answered with busy when no pack was loaded, the same answer a second tap gets,
    // and no order request goes out.
    expect(await p.done()).toBe('busy');
    expect(sent('/api/spree/orders')).toEqual([]);
  });

  it.each([
    [false, 'declined'],
    [true, 'paid'],
  ] as const)('a member who holds a pack is told so before buying a second (confirms: %s)', async (confirm, outcome) => {
    // A spree_id other than 0 marks the member as holding a pack, here 3, and sets held when the
    // page opens.
    const { t, sent } = app({ '/api/users': ok({ id: 1, spree_id: 3 }), '/api/spree/orders': ok({ id: 77 }), '/api/payment': ok(null, ORDER_TEXT) });
    const p = await t.open<DalibaoPay>('/pages/dalibao/dalibao_pay', { id: 5 });
    expect(p.state.held).toBe(true);
    t.platform.answerModal(confirm);
    const result = await p.done();
    expect(t.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '您已拥有大礼包,确定要再购买一份吗?' });
    // Any result other than declined is counted as paid here; the number of orders on the next
    // line tells whether the purchase really went ahead.
    expect(result === 'declined' ? 'declined' : 'paid').toBe(outcome);
    expect(sent('/api/spree/orders')).toHaveLength(confirm ? 1 : 0);
    if (!confirm) expect(p.state.loading).toBe(false);
  });

  it('a second tap while the first is on its way creates no second order', async () => {
    const { t, sent } = app({ '/api/spree/orders': ok({ id: 77 }), '/api/payment': ok(null, ORDER_TEXT) });
    const p = await t.open<DalibaoPay>('/pages/dalibao/dalibao_pay', { id: 5, money: '99.00' });
    void p.done();
    // The first call is still pending at this point, so the lock has to be taken before its first
    // wait, or this call would order as well.
    expect(await p.done()).toBe('busy');
    await t.settle();
    expect(sent('/api/spree/orders')).toHaveLength(1);
  });
});

describe('my gift vouchers', () => {
  // The voucher id encodes the tab that asked: status 0 gives 1, status 1 gives 11, status 2 gives
  // 21. A list under the wrong tab is visible from its id.
  const mine = (status: number) =>
    ok({ '3': [voucher(status * 10 + 1, { sn: `SN${status}`, start_at: '2025-03-05 09:07:02', end_at: '2025-04-04 09:07:02' })] });

  it('reads the reminder once and the current tab on every show; a tap loads its tab', async () => {
    const { t, sent } = app({
      '/api/pages': ok({ pages: { contents: '<p>到店出示核销码</p>' } }),
      '/api/spree/lists': (body) => mine(Number(body.status)),
    });
    const p = await t.open<MyDalibao>('/pages/dalibao/my_dalibao');
    expect(sent('/api/pages')).toEqual([{ remark: 'dalibao_tishi', token: 'tk' }]);
    expect(p.state.info).toBe('<p>到店出示核销码</p>');
    expect(p.state.lists[0].map((v) => v.id)).toEqual([1]);

    p.toggle(2);
    await t.settle();
    p.onShow();
    await t.settle();
    // Status 0 comes from opening the page, the first 2 from the tap and the second 2 from onShow,
    // which reloads the tab in view rather than going back to the first.
    expect(sent('/api/spree/lists').map((b) => b.status)).toEqual([0, 2, 2]);
    expect(p.state.lists.map((l) => l.map((v) => v.id))).toEqual([[1], [], [21]]);
    expect(t.platform.loading).toBeNull();
  });

  it('an answer is filed under the tab that asked, also after a switch; a failure keeps the list', async () => {
    let release: () => void = () => undefined;
    // A promise that stays open until release is called; its executor runs at once, so release
    // already points to the resolver when the route first uses it.
    const slow = new Promise<void>((r) => (release = r));
    let fail = false;
    const { t } = app({
      '/api/pages': ok({ pages: { contents: '' } }),
      '/api/spree/lists': async (body) => {
        if (fail) return refused('网络开小差');
        if (body.status === 1) await slow;
        return mine(Number(body.status));
      },
    });
    const p = await t.open<MyDalibao>('/pages/dalibao/my_dalibao');
    // Both tabs are asked before either answer can be handled, so the answer for tab 1 arrives
    // when tab 2 is in view. Filing by the current tab would put 11 in the wrong list.
    p.toggle(1);
    p.toggle(2);
    release();
    await t.settle();
    expect(p.state.idx).toBe(2);
    expect(p.state.lists.map((l) => l.map((v) => v.id))).toEqual([[1], [11], [21]]);

    fail = true;
    p.toggle(0);
    await t.settle();
    expect(p.state.lists[0].map((v) => v.id)).toEqual([1]);
    // The tab already has a row, so a failed reload shows neither the retry footer nor the empty
    // state.
    expect([p.footer, p.isEmpty]).toEqual([null, false]);
    expect(t.platform.loading).toBeNull();
  });

  it('a tab whose first load failed offers a retry, not the empty state; an empty tab shows it', async () => {
    let answer: ScriptedAnswer = { status: 500 };
    const { t } = app({ '/api/pages': ok({ pages: { contents: '' } }), '/api/spree/lists': () => answer });
    const p = await t.open<MyDalibao>('/pages/dalibao/my_dalibao');
    // Nothing has loaded yet, so the failure gives footer 3 and must not pass for an empty tab.
    // After an answer with an empty group 3 the two values change over to null and true.
    expect([p.footer, p.isEmpty]).toEqual([3, false]);
    answer = ok({ '3': [] });
    await p.getList();
    expect([p.footer, p.isEmpty]).toEqual([null, true]);
  });
});
