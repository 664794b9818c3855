/*
 * Drives the salesman's withdrawal pages inside a test app: choosing a target, paying out to
 * WeChat or a saved account, and adding accounts. A shared helper scripts the backend's answers
 * and stores a salesman and a member session side by side; tests then act on the page object and
 * compare its state, the toasts, the route and the request bodies. Fake timers stand in wherever a
 * page acts after a delay, so the exact moment can be checked. The closing block swaps the script
 * for a local backend and follows one withdrawal through to the balance on the portal home.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ok, page, pathOf, refused, scripted, type ScriptedRoute } from '../../../testing/scripted';
import { createTestApp, fakeTimers, localBackend, type LocalBackend } from '../../../testing/harness';
import { amountRefusal } from './withdraw';
import type TakeSelect from './take_select';
import type TakeMoney from './take_money';
import type Addzfb from './addzfb';
import type Addcard from './addcard';

/**
 * The portal home is listed with the money pages because several tests open it first, as the page
 * a finished withdrawal or a saved account returns to.
 */
const ROUTES = [
  '/pages/yewuyuan/money/take_select',
  '/pages/yewuyuan/money/take_money',
  '/pages/yewuyuan/money/addzfb',
  '/pages/yewuyuan/money/addcard',
  '/pages/yewuyuan/yw_index',
];
/**
 * Type 1 is Alipay. The id matters most: the payout page looks the account up by 31 and ignores
 * the type and number in its route.
 */
const ALIPAY = { id: 31, type: 1, name: '李明', account: 'li@example.com' };

/**
 * Opens the app with a working default backend: balance 120.00, minimum 10, fee 5 percent, one
 * Alipay account and no cards. The caller's routes are spread last, so an entry with the same path
 * replaces the default one.
 */
function open(routes: Record<string, ScriptedRoute> = {}) {
  const t = createTestApp({
    http: scripted({
      '/api/users': ok({ id: 501 }),
      '/api/users/auths': ok({ data: 1 }),
      '/api/market': ok({ id: 7, money: '120.00' }),
      '/api/configs': ok({ take_money_market: '10', market_reflect_ratio: '5' }),
      '/api/market/account/index': (b) => (b.type === 1 ? page([ALIPAY]) : page([])),
      '/api/market/reflect': ok(null, '提现申请已提交'),
      ...routes,
    }),
    storage: { yw_token: 'yw-1', token: 'member-tk' },
    only: ROUTES,
  });
  // Gives the bodies sent to one path in the order they went out, so an empty array proves that
  // nothing was sent there.
  const sent = (path: string) => t.platform.requests.filter((r) => pathOf(r.url) === path).map((r) => r.body);
  return { t, sent };
}

// Fake timers are switched on inside single tests; without this reset the next test would inherit
// a clock that stands still.
afterEach(() => {
  vi.useRealTimers();
});

describe('amount checks', () => {
  // Null means no refusal. The minimum itself is enough, so 10 against 10 passes while 9.99 does
  // not, and text that is no number is not refused by this check.
  it.each([
    ['', '10', '未输入金额'],
    ['9.99', '10', '未到提现门槛'],
    ['10', '10', null],
    ['abc', '10', null],
  ])('%j against a minimum of %s', (price, min, refusal) => {
    expect(amountRefusal(price, min)).toBe(refusal);
  });
});

describe('withdrawal selection', () => {
  // Covers both runs of onShow: the first one on opening, the second when the page comes back into
  // view after another page was on top.
  it('reads the member id and binding (quietly), the balance, terms and accounts (salesman policy) on every show', async () => {
    const { t, sent } = open();
    const p = await t.open<TakeSelect>('/pages/yewuyuan/money/take_select');
    expect(p.state).toMatchObject({ uid: 501, auth: 1, money: '120.00', min: '10', market_reflect_ratio: '5' });
    expect(p.balanceLine).toBe('账户余额:￥120.00  (手续费:5%)');
    expect(p.state.lists[1].rows).toEqual([ALIPAY]);
    // The tokens tell the two sessions apart: the binding is read with the member's token, while
    // the terms and accounts go out with the salesman's.
    expect(sent('/api/users/auths')).toEqual([{ clients: 'wechat', token: 'member-tk' }]);
    expect(sent('/api/configs')).toEqual([{ token: 'yw-1' }]);
    expect(sent('/api/market/account/index')).toEqual([
      { type: 0, token: 'yw-1' },
      { type: 1, token: 'yw-1' },
    ]);

    // Opening the add page and going back shows this page a second time. Two account types over
    // two shows make four list requests, and the member is read twice.
    p.accounts.addzfb();
    await t.settle();
    t.runtime.navigateBack(1);
    await t.settle();
    expect(sent('/api/market/account/index')).toHaveLength(4);
    expect(sent('/api/users')).toHaveLength(2);
  });

  it('an ended member session on the device keeps the salesman in the portal with a plain message on "提现"', async () => {
    fakeTimers();
    const expired = { code: 401, msg: '请先登录', data: null };
    // Both member reads answer 401 although a token is stored, so readMember takes its expired
    // branch: it removes that token and clears the member fields, leaving the salesman's session
    // alone.
    const { t, sent } = open({ '/api/users': expired, '/api/users/auths': expired });
    await t.open('/pages/yewuyuan/yw_index');
    const p = await t.open<TakeSelect>('/pages/yewuyuan/money/take_select');
    // Two seconds leave room for a delayed redirect or toast to show itself; the route and the
    // empty toast list then prove there was none.
    await vi.advanceTimersByTimeAsync(2000);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/yewuyuan/money/take_select');
    expect(t.platform.toasts).toEqual([]);
    expect(p.state).toMatchObject({ member: false, uid: '', auth: 0, money: '120.00' });
    expect(t.platform.storage.get('token')).toBe('');
    expect(t.platform.storage.get('yw_token')).toBe('yw-1');
    // 50 would pass the amount check, so the toast can only come from the member check, which send
    // makes earlier.
    p.setPrice('50');
    await p.send();
    expect(t.platform.toasts.at(-1)?.title).toBe('微信提现需要先登录会员账号');
    expect(sent('/api/market/reflect')).toEqual([]);
  });

  it('a member who signs in elsewhere meanwhile is seen when the page is shown again', async () => {
    // Built by hand because the helper always stores a member token, and this device has to start
    // without one.
    const t = createTestApp({
      http: scripted({
        '/api/users': (b) => (b.token === 'new-member' ? ok({ id: 777 }) : { code: 401, msg: '请先登录', data: null }),
        '/api/users/auths': ok({ data: 1 }),
        '/api/market': ok({ id: 7, money: '120.00' }),
        '/api/configs': ok({ take_money_market: '10', market_reflect_ratio: '5' }),
        '/api/market/account/index': page([]),
      }),
      storage: { yw_token: 'yw-1' },
      only: ROUTES,
    });
    const p = await t.open<TakeSelect>('/pages/yewuyuan/money/take_select');
    expect(p.state.member).toBe(false);
    p.accounts.addzfb();
    await t.settle();
    // signed in in another tab
    t.platform.storage.set('token', 'new-member');
    // Nothing tells the page about the new token; it notices only because onShow reads storage
    // again, which is why the add page was opened first.
    t.runtime.navigateBack(1);
    await t.settle();
    expect(p.state).toMatchObject({ member: true, uid: 777, auth: 1 });
  });

  it('without a WeChat binding the toast comes before any amount check and nothing is sent', async () => {
    const { t, sent } = open({ '/api/users/auths': ok({ data: 0 }) });
    const p = await t.open<TakeSelect>('/pages/yewuyuan/money/take_select');
    // No amount has been entered, so a page that checked the amount first would toast about that
    // instead of the missing binding.
    await p.send();
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '您未进行过微信登录,请退出后用微信登录', duration: 800 });
    expect(t.platform.modals).toEqual([]);
    expect(sent('/api/market/reflect')).toEqual([]);
  });

  // The default member is signed in and bound, so send gets as far as the amount; the page's
  // minimum is 10.
  it.each([
    ['', '未输入金额'],
    ['9.99', '未到提现门槛'],
  ])('amount %j is refused with "%s"', async (price, text) => {
    const { t, sent } = open();
    const p = await t.open<TakeSelect>('/pages/yewuyuan/money/take_select');
    p.setPrice(price);
    await p.send();
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: text, duration: 800 });
    expect(sent('/api/market/reflect')).toEqual([]);
  });

  it('withdraws to WeChat with the member id, shows the message and goes back 800 ms later; a refusal re-enables the button', async () => {
    fakeTimers();
    const { t, sent } = open();
    // Gives the delayed navigateBack a page to land on.
    await t.open('/pages/yewuyuan/yw_index');
    const p = await t.open<TakeSelect>('/pages/yewuyuan/money/take_select');
    p.all();
    // Left without await on purpose: is_dis is set before the request is answered, and only an
    // unfinished send lets the test see the disabled button.
    const sending = p.send();
    expect(p.state.is_dis).toBe(true);
    await sending;
    // The member session of the device comes along: the backend pays that member's WeChat binding only.
    expect(sent('/api/market/reflect')).toEqual([{ money: '120.00', id: 0, clients: 'wechat', uid: 501, member_token: 'member-tk', token: 'yw-1' }]);
    expect(p.state.is_dis).toBe(false);
    expect(t.platform.toasts.at(-1)?.title).toBe('提现申请已提交');
    await vi.advanceTimersByTimeAsync(800);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/yewuyuan/yw_index');

    // The new script is set after this page has loaded. It only knows the payout path, and the
    // balance and terms that send depends on have already been read.
    const again = await t.open<TakeSelect>('/pages/yewuyuan/money/take_select');
    t.platform.setHttp(scripted({ '/api/market/reflect': refused('余额不足') }));
    again.setPrice('50');
    await again.send();
    await t.settle();
    // A refusal keeps the typed 50, so the salesman can correct it or try again without entering
    // it anew.
    expect(again.state).toMatchObject({ is_dis: false, price: '50' });
    expect(t.platform.toasts.at(-1)?.title).toBe('余额不足');
    expect(t.platform.loading).toBeNull();
  });

  it('with only a salesman session the page stays in the portal and says that WeChat needs a member sign-in', async () => {
    const t = createTestApp({
      http: scripted({
        '/api/users': { code: 401, msg: '请先登录', data: null },
        '/api/users/auths': { code: 401, msg: '请先登录', data: null },
        '/api/market': ok({ id: 7, money: '120.00' }),
        '/api/configs': ok({ take_money_market: '10', market_reflect_ratio: '5' }),
        '/api/market/account/index': (b) => (b.type === 1 ? page([ALIPAY]) : page([])),
      }),
      storage: { yw_token: 'yw-1' },
      only: ROUTES,
    });
    const p = await t.open<TakeSelect>('/pages/yewuyuan/money/take_select');
    // Without a stored token readMember returns before it asks for anything, so the scripted 401
    // answers are never reached.
    expect(t.platform.requests.map((r) => pathOf(r.url))).not.toContain('/api/users');
    expect(p.state).toMatchObject({ member: false, money: '120.00' });
    p.setPrice('50');
    await p.send();
    await t.settle();
    expect(t.platform.toasts.at(-1)?.title).toBe('微信提现需要先登录会员账号');
    expect(t.platform.requests.map((r) => pathOf(r.url))).not.toContain('/api/market/reflect');
    expect(t.runtime.currentRoute()).toBe('pages/yewuyuan/money/take_select');
    expect(t.platform.storage.get('yw_token')).toBe('yw-1');
    // The saved accounts work without a member.
    expect(p.state.lists[1].rows).toEqual([ALIPAY]);
  });

  it('nothing is sent before the balance and terms have answered; a failed first load offers the retry', async () => {
    let terms = 0;
    // The counter refuses the first read of the terms and answers the later ones, so the opening
    // load fails and the retry succeeds.
    const { t, sent } = open({ '/api/configs': () => (++terms === 1 ? refused('系统繁忙') : ok({ take_money_market: '10', market_reflect_ratio: '5' })) });
    const p = await t.open<TakeSelect>('/pages/yewuyuan/money/take_select');
    expect(p.load.status).toBe('failed');
    p.setPrice('50');
    // The load has failed, so send returns silently, even though 50 is a valid amount. After the
    // retry the same kept amount goes out, which makes exactly one request.
    await p.send();
    expect(sent('/api/market/reflect')).toEqual([]);
    expect(await p.retryLoad()).toBe(true);
    await p.send();
    await t.settle();
    expect(sent('/api/market/reflect')).toHaveLength(1);
  });

  it('a saved account opens its withdrawal page; deleting asks first and reloads both lists 800 ms after', async () => {
    fakeTimers();
    const { t, sent } = open({ '/api/market/account/del': ok(null, '删除成功') });
    const p = await t.open<TakeSelect>('/pages/yewuyuan/money/take_select');
    // The declined answer holds for one dialog; the second del below is confirmed and reaches the
    // backend.
    t.platform.answerModal(false);
    await p.accounts.del(31);
    expect(t.platform.modals[0]).toMatchObject({ title: '删除', content: '确定删除该账号吗?' });
    expect(sent('/api/market/account/del')).toEqual([]);

    await p.accounts.del(31);
    expect(sent('/api/market/account/del')).toEqual([{ id: 31, token: 'yw-1' }]);
    expect(t.platform.toasts.at(-1)?.title).toBe('删除成功');
    // Two list requests came from opening the page. The reload after the delay adds one for each
    // type, which makes four.
    await vi.advanceTimersByTimeAsync(800);
    await t.settle();
    expect(sent('/api/market/account/index')).toHaveLength(4);

    p.accounts.choose(ALIPAY);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/yewuyuan/money/take_money');
    // Query values arrive as strings, so the numeric id 31 and type 1 are compared as text.
    expect(t.runtime.top?.query).toEqual({ type: '1', num: 'li@example.com', id: '31' });
  });
});

describe('withdrawal to a saved account', () => {
  // Steps the clock to either side of the one-second delay: at 999 ms the typed 500 still stands,
  // at 1000 ms it is replaced.
  it('caps the amount at the balance a second after the toast; "全部提现" fills it without one', async () => {
    fakeTimers();
    const { t } = open();
    const p = await t.open<TakeMoney>('/pages/yewuyuan/money/take_money', { type: 1, num: 'li@example.com', id: 31 });
    expect(p.method).toBe('支付宝(li@example.com)');
    p.setPrice('500');
    expect(t.platform.toasts.at(-1)?.title).toBe('您没有这么多钱了!');
    await vi.advanceTimersByTimeAsync(999);
    expect(p.state.price).toBe('500');
    await vi.advanceTimersByTimeAsync(1);
    // The cap writes a number, 120, whereas the fill-in below copies the balance as the backend
    // sent it, the string 120.00. The strict comparisons keep the two apart.
    expect(p.state.price).toBe(120);

    const toasts = t.platform.toasts.length;
    p.setPrice('');
    p.all();
    expect(p.state.price).toBe('120.00');
    expect(t.platform.toasts).toHaveLength(toasts);
  });

  it('an amount typed before the balance arrives is kept until the balance is known', async () => {
    fakeTimers();
    // A placeholder until the balance request arrives; the scripted route then stores the function
    // that resolves it.
    let answer: () => void = () => undefined;
    // The balance answers only when the test says so.
    const { t } = open({ '/api/market': () => new Promise((resolve) => (answer = () => resolve(ok({ id: 7, money: '20.00' })))) });
    // Not awaited yet, because the first load includes the balance and cannot finish before the
    // test answers. The page is taken from the top of the stack instead.
    const opening = t.open<TakeMoney>('/pages/yewuyuan/money/take_money', { type: 1, num: 'li@example.com', id: 31 });
    await vi.advanceTimersByTimeAsync(0);
    const p = t.top<TakeMoney>();
    p.setPrice('30');
    // Longer than the one-second cap delay, so a cap against the still empty balance would have
    // changed the amount by now.
    await vi.advanceTimersByTimeAsync(1500);
    expect(p.state.price).toBe('30');
    expect(t.platform.toasts.map((x) => x.title)).not.toContain('您没有这么多钱了!');
    // Now 30 is more than the 20.00 that arrives: the toast follows at once and the cap to 20 a
    // second later.
    answer();
    await opening;
    expect(t.platform.toasts.at(-1)?.title).toBe('您没有这么多钱了!');
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.state.price).toBe(20);
  });

  it('sends the account id with the salesman id as uid; below the minimum is refused', async () => {
    const { t, sent } = open();
    // The route's type and number are not the account's: the saved account is shown and paid.
    const p = await t.open<TakeMoney>('/pages/yewuyuan/money/take_money', { type: 0, num: '6222', id: 31 });
    // The route claims a bank card numbered 6222, but account 31 is looked up again and turns out
    // to be the Alipay one.
    expect(p.method).toBe('支付宝(li@example.com)');
    expect(sent('/api/users')).toEqual([]);
    p.setPrice('9');
    await p.send();
    expect(t.platform.toasts.at(-1)?.title).toBe('未到提现门槛');
    p.setPrice('10');
    await p.send();
    // The uid is 7, the salesman's own id from the balance record, not the member's 501, and no
    // member token is sent along. The id is text because it came from the route.
    expect(sent('/api/market/reflect')).toEqual([{ money: '10', id: '31', clients: 'wechat', uid: 7, token: 'yw-1' }]);
  });
});

describe('bank cards on the salesman withdrawal selection', () => {
  it('lists the saved cards, adds one from the selection and opens the withdrawal to a chosen card', async () => {
    const CARD = { id: 41, type: 0, name: '李明', account: '6222000011112222' };
    const { t } = open({ '/api/market/account/index': (b) => (b.type === 0 ? page([CARD]) : page([ALIPAY])) });
    const p = await t.open<TakeSelect>('/pages/yewuyuan/money/take_select');
    // The tab index and the account type run differently: tab 2 means bank cards, which are type 0
    // and sit in lists entry 0.
    p.accounts.setIndex(2);
    expect(p.accounts.accountKind).toBe(0);
    expect(p.state.lists[0].rows).toEqual([CARD]);
    // With the card tab selected, the shared add button has to open the card form rather than the
    // Alipay one.
    p.accounts.addAccount();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/yewuyuan/money/addcard');
    t.runtime.navigateBack(1);
    await t.settle();
    p.accounts.choose(CARD);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/yewuyuan/money/take_money');
    expect(t.runtime.top?.query).toEqual({ type: '0', num: '6222000011112222', id: '41' });
  });
});

describe('withdrawal to a saved account: the account is the saved one', () => {
  it('an id the salesman has no account of shows no account and sends nothing', async () => {
    const { t, sent } = open();
    // The backend lists only account 31, so looking up 99 finds nothing and the page clears its
    // id. The amount of 10 is valid, which leaves the missing account as the reason for the
    // refusal.
    const p = await t.open<TakeMoney>('/pages/yewuyuan/money/take_money', { type: 1, num: 'li@example.com', id: 99 });
    expect(p.method).toBe('提现账户不存在');
    p.setPrice('10');
    await p.send();
    expect(t.platform.toasts.at(-1)?.title).toBe('提现账户不存在');
    expect(sent('/api/market/reflect')).toEqual([]);
  });
});

describe('account forms', () => {
  // Both pages wrap the same form and differ in the type they save, so one scenario covers them.
  it.each<[string, number, string]>([
    ['/pages/yewuyuan/money/addzfb', 1, 'li@example.com'],
    ['/pages/yewuyuan/money/addcard', 0, '6222000011112222'],
  ])('%s saves type %i and stays disabled until it has gone back', async (route, type, account) => {
    fakeTimers();
    const { t, sent } = open({ '/api/market/account/add': ok(null, '添加成功') });
    await t.open('/pages/yewuyuan/yw_index');
    const p = await t.open<Addzfb | Addcard>(route);
    p.form.setAccount(account);
    // The name is still empty here, so this call must stop at the toast; the single request
    // checked further down proves it sent nothing.
    await p.form.add();
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '不得为空', duration: 800 });
    p.form.setName('李明');
    await p.form.add();
    expect(sent('/api/market/account/add')).toEqual([{ id: 0, type, name: '李明', account, token: 'yw-1' }]);
    // The button stays disabled after a successful save, so a second tap during the 800 ms before
    // going back cannot add the account twice.
    expect(p.state.is_dis).toBe(true);
    await vi.advanceTimersByTimeAsync(800);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/yewuyuan/yw_index');
  });

  it('a refused account is editable again', async () => {
    const { t } = open({ '/api/market/account/add': refused('账号格式不正确') });
    const p = await t.open<Addzfb>('/pages/yewuyuan/money/addzfb');
    // The form works on the page's own state object, so writing the fields directly has the same
    // effect as its setters.
    Object.assign(p.state, { name: 'a', account: 'b@example.com' });
    await p.form.add();
    await t.settle();
    expect(p.state.is_dis).toBe(false);
    expect(t.platform.loading).toBeNull();
  });
});

describe('against the local backend', () => {
  let backend: LocalBackend;
  // One backend serves the whole block and has to be closed afterwards.
  beforeAll(async () => {
    backend = await localBackend();
  });
  afterAll(() => backend.close());

  it('a withdrawal to a saved Alipay account lowers the balance the portal home shows on return', async () => {
    fakeTimers();
    // Signs the salesman in over plain HTTP, because the token must exist before the app is
    // created with it in storage.
    const signIn = await backend.http({ url: 'https://api.marobell.test/api/login/market', body: { account: 'yw001', password: 'yw123456' }, timeoutMs: 1000 });
    const yw = (signIn.body as { data: { token: string } }).data.token;
    const t = createTestApp({ backend, storage: { yw_token: yw, token: await backend.login() }, only: ROUTES });
    const home = await t.open<import('../yw_index').default>('/pages/yewuyuan/yw_index');
    // Read before the withdrawal, since the home page stays on the stack and its state is
    // refreshed on return.
    const before = Number(home.state.money);
    const select = await t.open<TakeSelect>('/pages/yewuyuan/money/take_select');
    select.accounts.setIndex(1);
    const account = select.state.lists[1].rows[0];
    expect(account).toBeTruthy();
    select.accounts.choose(account);
    await t.settle();
    const take = t.top<TakeMoney>();
    // Withdraws the smallest permitted amount. If the minimum is zero or not a number, 10 is used
    // instead, and the final comparison repeats the same expression.
    take.setPrice(String(Number(take.state.min) || 10));
    await take.send();
    await t.settle();
    expect(t.platform.toasts.at(-1)?.title).toBe('提现申请已提交,请等待审核');
    // The delayed step leads from the payout page back to the selection; the explicit navigateBack
    // then reaches the home page.
    await vi.advanceTimersByTimeAsync(800);
    await t.settle();
    t.runtime.navigateBack(1);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/yewuyuan/yw_index');
    // Compared to two decimals, because subtracting amounts as floating-point numbers can leave a
    // tiny remainder.
    expect(Number(home.state.money)).toBeCloseTo(before - (Number(take.state.min) || 10), 2);
  });
});
