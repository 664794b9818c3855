/*
 * Drives the commission, withdrawal and account-saving pages through a test app whose HTTP answers
 * are scripted by path. The page tests open a route, call the page's methods as a view would, then
 * check state, toasts, dialogs, the current route and the recorded request bodies. base() supplies
 * one working member with a balance of 50.00, a minimum of 10 and a 6% fee, and a test overrides
 * just the paths it needs. Delays are stepped with fake timers, while the backend test uses a
 * local server and waits in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, fakeTimers, localBackend } from '../../../testing/harness';
import { paged, refuse, scriptedData, sent } from '../../../testing/scripted-data';
import { amountRefusal } from './withdraw';
import type MoneyView from './money_view';
import type TakeSelect from './take_select';
import type TakeMoney from './take_money';
import type Addzfb from './addzfb';
import type Addcard from './addcard';

/**
 * Next-page address handed out with the first bill page; the scripted handler recognises it by its
 * page=2 part.
 */
const NEXT = 'https://api.marobell.test/api/users/profit?page=2';
/**
 * Rows differ in infos alone, so the tests can compare lists by that one field.
 */
const bill = (infos: string) => ({ infos, created_at: '2026-12-01 10:00', money: '1.00' });

/**
 * The extra paths are spread last, so an override replaces the whole default answer for its path.
 * The Alipay list (type 1) comes with a next page and the bank card list does not, which the
 * loadingType checks below rely on.
 */
const base = (extra: Record<string, unknown> = {}) =>
  scriptedData({
    '/api/users': { id: 7, money_profit: '50.00' },
    '/api/configs': { take_money_users: '10', users_reflect_ratio: '6' },
    '/api/users/auths': { data: 1 },
    '/api/users/account/index': (b: Record<string, unknown>) =>
      paged(
        b.type === 1 ? [{ id: 3, type: 1, name: '张三', account: 'z@x.cn' }] : [],
        b.type === 1 ? 'https://api.marobell.test/api/users/account/index?page=2' : '',
      ),
    '/api/users/reflect': { code: 1, msg: '提现申请已提交', data: null },
    ...extra,
  });

const YJ = '/pages/my/yongjin';
const only = ['money_view', 'take_select', 'take_money', 'addzfb', 'addcard'].map((p) => `${YJ}/${p}`);

// Some tests install fake timers; left in place, they would stall the real 850 ms waits of the
// backend test.
afterEach(() => {
  vi.useRealTimers();
});

describe('amount checks', () => {
  // The minimum itself is accepted: 10 against 10 gives null, while 9.99 gives 'below'. A null
  // result means no refusal, which is how refused() reads it.
  it.each([
    ['', '10', 'empty'],
    ['10', '10', null],
    ['9.99', '10', 'below'],
    ['10.01', '10', null],
    ['abc', '10', null],
    ['5', '', null],
  ])('%j against minimum %j: %s', (price, min, why) => {
    expect(amountRefusal(price, min)).toBe(why);
  });
});

describe('commission page', () => {
  it('a balance that cannot be read shows the error state; a failed bill offers the retry footer; an empty one the empty state', async () => {
    // Separate counters, because balance and bill load independently; each path refuses its first
    // call and answers from the second on.
    let users = 0;
    let bills = 0;
    const t = createTestApp({
      storage: { token: 'tk' },
      http: base({
        '/api/users': () => (++users === 1 ? refuse('系统繁忙') : { id: 7, money_profit: '50.00' }),
        '/api/users/profit': () => (++bills === 1 ? refuse('系统繁忙') : paged([])),
      }),
      only,
    });
    const page = await t.open<MoneyView>(`${YJ}/money_view`);
    expect(page.load.status).toBe('failed');
    // 3 marks a failed bill load, 2 a list with nothing more to fetch, and 0 a list with a further
    // page.
    expect(page.state.loadingType).toBe(3);
    // No rows have arrived, but a failed load must not pass for an empty bill.
    expect(page.bills.empty).toBe(false);
    // Balance and bill failed separately, so each needs its own retry call.
    await page.retryLoad();
    await page.bills.retry();
    expect(page.load.status).toBe('ready');
    expect(page.balance).toBe('50.00');
    expect(page.state.loadingType).toBe(2);
    expect(page.bills.empty).toBe(true);
  });

  it('shows the balance and the selected bill; paging appends; switching tabs restarts from the first page', async () => {
    // Records the requested addresses, so the end of the test can tell a restart from a continued
    // page.
    const profitCalls: string[] = [];
    const t = createTestApp({
      storage: { token: 'tk' },
      http: base({
        '/api/users/profit': (_b: unknown, req: { url: string }) => {
          profitCalls.push(req.url);
          // The first page carries NEXT and leaves loadingType at 0; the second has no next page,
          // which moves it to 2.
          return req.url.includes('page=2') ? paged([bill('第二页')]) : paged([bill('返佣')], NEXT);
        },
        '/api/users/reflect/logs': paged([bill('提现')]),
      }),
      only,
    });
    const page = await t.open<MoneyView>(`${YJ}/money_view`);
    expect(page.state.yu_e).toBe('50.00');
    expect(page.state.fanyongList.map((r) => r.infos)).toEqual(['返佣']);
    expect(page.state.loadingType).toBe(0);
    // onReachBottom returns nothing to await, so settle() has to let the request finish.
    page.onReachBottom();
    await t.settle();
    expect(page.state.fanyongList.map((r) => r.infos)).toEqual(['返佣', '第二页']);
    expect(page.state.loadingType).toBe(2);

    void page.bills.select(1);
    await t.settle();
    // The second bill keeps its own fields, loadingType2 and orderList, beside loadingType and
    // fanyongList of the first.
    expect(page.state).toMatchObject({ supIndex: 1, loadingType2: 2 });
    expect(page.state.orderList.map((r) => r.infos)).toEqual(['提现']);
    void page.bills.select(0);
    await t.settle();
    // The row of the second page is gone: coming back replaces the list instead of appending to
    // it.
    expect(page.state.fanyongList.map((r) => r.infos)).toEqual(['返佣']);
    expect(profitCalls.at(-1)).toBe('https://api.marobell.test/api/users/profit');
  });

  it('an empty balance shows 0; the button opens the selection page', async () => {
    // This record has no money_profit. getuserinfo() then stores its blank value, and the balance
    // getter turns that into the number 0.
    const t = createTestApp({ storage: { token: 'tk' }, http: base({ '/api/users': { id: 1 }, '/api/users/profit': paged([]) }), only });
    const page = await t.open<MoneyView>(`${YJ}/money_view`);
    expect(page.balance).toBe(0);
    expect(page.state.loadingType).toBe(2);
    page.takeSelect();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/my/yongjin/take_select');
  });
});

describe('withdrawal to WeChat', () => {
  it('loads binding, minimum, fee, balance and both account lists; shows only the Alipay accounts', async () => {
    const t = createTestApp({ storage: { token: 'tk' }, http: base(), only });
    const page = await t.open<TakeSelect>(`${YJ}/take_select`);
    // auth is a number because check() converts the answer; the amounts keep the string form the
    // server sent.
    expect(page.state).toMatchObject({ auth: 1, min: '10', users_reflect_ratio: '6', money: '50.00' });
    expect(page.balanceLine).toBe('账户余额:￥50.00  (手续费:6%)');
    // The page's onShow asks for both account kinds whatever mode is selected. The stored token is
    // part of each request body.
    expect(sent(t.platform.requests, '/api/users/account/index')).toEqual([
      { type: 0, token: 'tk' },
      { type: 1, token: 'tk' },
    ]);
    // Entry 0 is the empty bank card list, already complete; entry 1 has one Alipay row and a
    // further page to load.
    expect(page.state.lists.map((l) => [l.rows.length, l.loadingType])).toEqual([
      [0, 2],
      [1, 0],
    ]);
    page.accounts.choose(page.state.lists[1].rows[0]);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/my/yongjin/take_money');
    // All three are strings although the row holds numbers: id comes through the route, and type
    // is converted by getAccount() after it reads the account again.
    expect(t.top().state).toMatchObject({ type: '1', num: 'z@x.cn', id: '3' });
  });

  // 80 is above the balance of 50.00 and is still posted, because this page has no cap at the
  // balance as take_money has; its own checks cover an empty amount and the minimum.
  it.each([
    ['', '未输入金额', false],
    ['9.99', '满10元可提现', false],
    ['10', '提现申请已提交', true],
    ['80', '提现申请已提交', true],
  ])('amount %j: toast %s, sent %s', async (price, toast, posted) => {
    // Installed before the page opens, so that the go-back delay started by send() runs on the
    // fake clock.
    fakeTimers();
    const t = createTestApp({ storage: { token: 'tk' }, http: base(), only });
    const page = await t.open<TakeSelect>(`${YJ}/take_select`);
    page.setPrice(price);
    await page.send();
    // Refusals made on the page show for 800 ms; the success toast is the server's msg and sets no
    // duration.
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: toast, ...(posted ? {} : { duration: 800 }) });
    // A withdrawal to WeChat names no saved account and posts id 0.
    expect(sent(t.platform.requests, '/api/users/reflect')).toEqual(posted ? [{ money: price, id: 0, clients: 'wechat', token: 'tk' }] : []);
    if (posted) {
      // The button is enabled again as soon as the answer arrives, before the page goes back.
      expect(page.state.is_dis).toBe(false);
      expect(t.platform.loading).toBeNull();
      // Waiting 799 ms and then 1 ms pins the go-back delay at exactly 800 ms.
      await vi.advanceTimersByTimeAsync(799);
      await t.settle();
      expect(t.runtime.currentRoute()).toBe('pages/my/yongjin/take_select');
      await vi.advanceTimersByTimeAsync(1);
      await t.settle();
      expect(t.runtime.currentRoute()).not.toBe('pages/my/yongjin/take_select');
    }
  });

  it('without a WeChat binding the dialog comes first: binding opens the login and sends nothing; declining sends', async () => {
    const t = createTestApp({ storage: { token: 'tk' }, http: base({ '/api/users/auths': { data: 0 } }), only });
    const page = await t.open<TakeSelect>(`${YJ}/take_select`);
    page.setPrice('12');
    // No dialog answer is prepared here, and the test platform then confirms, so send() takes the
    // login branch and returns before posting.
    await page.send();
    await t.settle();
    expect(t.platform.modals[0]).toMatchObject({ title: '提示', content: '您未进行过微信登录,是否立即微信登录进行绑定?' });
    expect(sent(t.platform.requests, '/api/users/reflect')).toEqual([]);
    expect(t.runtime.currentRoute()).toBe('pages/login/login');

    // A second app is needed because the first one has ended up on the login page.
    const t2 = createTestApp({ storage: { token: 'tk' }, http: base({ '/api/users/auths': { data: 0 } }), only });
    const page2 = await t2.open<TakeSelect>(`${YJ}/take_select`);
    page2.setPrice('12');
    // The answer has to be set before send(), which waits for the dialog inside the same call.
    t2.platform.answerModal(false);
    await page2.send();
    expect(sent(t2.platform.requests, '/api/users/reflect')).toEqual([{ money: '12', id: 0, clients: 'wechat', token: 'tk' }]);
  });

  it('while the binding dialog is up a second tap sends nothing', async () => {
    const t = createTestApp({ storage: { token: 'tk' }, http: base({ '/api/users/auths': { data: 0 } }), only });
    const page = await t.open<TakeSelect>(`${YJ}/take_select`);
    page.setPrice('12');
    t.platform.answerModal(false);
    // Both calls start in the same tick. The first sets asking before it awaits the dialog, so the
    // second returns at once; the first is then declined and posts.
    await Promise.all([page.send(), page.send()]);
    expect(t.platform.modals).toHaveLength(1);
    expect(sent(t.platform.requests, '/api/users/reflect')).toHaveLength(1);
  });

  it('a failed first load shows the error state and sends nothing; the retry loads and then the withdrawal goes', async () => {
    // Refusing the configuration alone is enough: the first load joins three reads in Promise.all,
    // and one rejection fails them all.
    let configs = 0;
    const t = createTestApp({
      storage: { token: 'tk' },
      http: base({ '/api/configs': () => (++configs === 1 ? refuse('系统繁忙') : { take_money_users: '10', users_reflect_ratio: '6' }) }),
      only,
    });
    const page = await t.open<TakeSelect>(`${YJ}/take_select`);
    expect(page.load).toMatchObject({ status: 'failed', message: '系统繁忙' });
    page.setPrice('5');
    // send() returns at the load status check, before it compares the amount with a minimum it
    // does not have yet.
    await page.send();
    expect(sent(t.platform.requests, '/api/users/reflect')).toEqual([]);
    await page.retryLoad();
    expect(page.load.status).toBe('ready');
    await page.send();
    // 5 is under the minimum, and the 10 in the text shows that the retry did load the
    // configuration.
    expect(t.platform.toasts.at(-1)?.title).toBe('满10元可提现');
  });

  it('a refused withdrawal re-enables the button and keeps the amount', async () => {
    const t = createTestApp({ storage: { token: 'tk' }, http: base({ '/api/users/reflect': refuse('余额不足') }), only });
    const page = await t.open<TakeSelect>(`${YJ}/take_select`);
    page.setPrice('60');
    await page.send();
    expect(page.state).toMatchObject({ is_dis: false, price: '60' });
    // handleTake() shows no toast when the post fails, so this text comes from the request layer.
    // Its promise still resolves, which is why the awaited send() above does not throw.
    expect(t.platform.toasts.at(-1)?.title).toBe('余额不足');
  });

  it('deleting asks first; on confirm both lists reload from their first page 800 ms after the toast', async () => {
    fakeTimers();
    const t = createTestApp({ storage: { token: 'tk' }, http: base({ '/api/users/account/del': { code: 1, msg: '删除成功', data: null } }), only });
    const page = await t.open<TakeSelect>(`${YJ}/take_select`);
    // The prepared answer serves one dialog: the first del() is declined, and the second falls
    // back to confirming.
    t.platform.answerModal(false);
    await page.accounts.del(3);
    expect(sent(t.platform.requests, '/api/users/account/del')).toEqual([]);
    await page.accounts.del(3);
    expect(t.platform.modals.at(-1)).toMatchObject({ title: '删除', content: '确定删除该账号吗?' });
    expect(sent(t.platform.requests, '/api/users/account/del')).toEqual([{ id: 3, token: 'tk' }]);
    expect(t.platform.toasts.at(-1)?.title).toBe('删除成功');
    // Counts the list requests made so far, so that slice() below leaves just those of the reload.
    const before = sent(t.platform.requests, '/api/users/account/index').length;
    await vi.advanceTimersByTimeAsync(800);
    await t.settle();
    expect(sent(t.platform.requests, '/api/users/account/index').slice(before)).toEqual([
      { type: 0, token: 'tk' },
      { type: 1, token: 'tk' },
    ]);
  });

  it('"全部提现" copies the balance', async () => {
    const t = createTestApp({ storage: { token: 'tk' }, http: base(), only });
    const page = await t.open<TakeSelect>(`${YJ}/take_select`);
    page.all();
    // all() copies the balance text as it is, so the trailing zeros stay.
    expect(page.state.price).toBe('50.00');
  });
});

describe('withdrawal to a saved account', () => {
  // Opens the page for Alipay account 3, and returns the app too because the tests check its
  // toasts and requests.
  const open = async () => {
    const t = createTestApp({ storage: { token: 'tk' }, http: base(), only });
    const page = await t.open<TakeMoney>(`${YJ}/take_money`, { type: 1, num: 'z@x.cn', id: 3 });
    return { t, page };
  };

  // In the first row the route claims a bank card but its id belongs to an Alipay account, and the
  // id wins. In the last row nothing matches 99, so getAccount() clears the id and both the label
  // and send() report a missing account.
  it.each([
    ['the Alipay account of the id, whatever type and number the route says', { type: '0', num: '6222020200112233445', id: 3 }, '支付宝(z@x.cn)'],
    ['a bank card, masked', { type: '1', num: 'z@x.cn', id: 4 }, '银行卡(**** 3445)'],
    ['no account for an id the member has none of', { type: '1', num: 'z@x.cn', id: 99 }, '提现账户不存在'],
  ])('shows %s', async (_, query, method) => {
    // Its last four digits, 3445, are what the masked label keeps.
    const bank = { id: 4, type: 0, name: '张三', account: '6222020200112233445' };
    const t = createTestApp({
      storage: { token: 'tk' },
      http: base({
        '/api/users/account/index': (b: Record<string, unknown>) => paged(b.type === 1 ? [{ id: 3, type: 1, name: '张三', account: 'z@x.cn' }] : [bank]),
      }),
      only,
    });
    const page = await t.open<TakeMoney>(`${YJ}/take_money`, query);
    expect(page.method).toBe(method);
    expect(page.state).toMatchObject({ min: '10', users_reflect_ratio: '6', money: '50.00' });
    page.setPrice('20');
    await page.send();
    // The id is posted as a string, since it is taken from the route and not from the account row.
    expect(sent(t.platform.requests, '/api/users/reflect')).toEqual(
      query.id === 99 ? [] : [{ money: '20', id: String(query.id), clients: 'wechat', token: 'tk' }],
    );
  });

  it('more than the balance: the toast, then one second later the balance; "全部提现" gives no toast', async () => {
    fakeTimers();
    const { t, page } = await open();
    // 80 exceeds 50.00, so the toast comes at once while the typed amount stays for another
    // second.
    page.setPrice('80');
    expect(t.platform.toasts.at(-1)?.title).toBe('您没有这么多钱了!');
    await vi.advanceTimersByTimeAsync(999);
    expect(page.state.price).toBe('80');
    await vi.advanceTimersByTimeAsync(1);
    // The cap goes through Number(), so 50.00 becomes 50, unlike the text all() copies below.
    expect(page.state.price).toBe('50');
    const toasts = t.platform.toasts.length;
    page.all();
    expect(page.state.price).toBe('50.00');
    // The whole balance is not more than the balance, so the cap stays quiet.
    expect(t.platform.toasts).toHaveLength(toasts);
  });

  // Neither a missing id nor id 0 names an account. send() checks the account before the amount,
  // so the valid 20 typed below does not matter.
  it.each([[{ type: 1, num: 'z@x.cn' }], [{ type: 1, num: 'z@x.cn', id: 0 }]])('opened without its account (%j) sends nothing', async (query) => {
    const t = createTestApp({ storage: { token: 'tk' }, http: base(), only });
    const page = await t.open<TakeMoney>(`${YJ}/take_money`, query);
    page.setPrice('20');
    await page.send();
    expect(t.platform.toasts.at(-1)?.title).toBe('提现账户不存在');
    expect(sent(t.platform.requests, '/api/users/reflect')).toEqual([]);
  });

  it('an amount typed before the balance arrives is kept, and capped only once the balance is known', async () => {
    fakeTimers();
    // Does nothing until the balance request arrives; the handler below then swaps in the function
    // that releases it.
    let answer: () => void = () => undefined;
    const http = base({ '/api/users': { id: 7, money_profit: '20.00' } });
    // The balance answers only when the test says so.
    const slow: typeof http = (req) => (new URL(req.url).pathname === '/api/users' ? new Promise((resolve) => (answer = () => resolve(http(req)))) : http(req));
    const t = createTestApp({ storage: { token: 'tk' }, http: slow, only });
    // Not awaited yet: opening waits for the first load, which cannot end before answer() is
    // called further down.
    const opening = t.open<TakeMoney>(`${YJ}/take_money`, { type: 1, num: 'z@x.cn', id: 3 });
    // Advancing by zero runs the pending promise work, so the page exists without any time
    // passing.
    await vi.advanceTimersByTimeAsync(0);
    const page = t.top<TakeMoney>();
    page.setPrice('30');
    // Longer than the cap's one second, so a cap working on an unknown balance would have changed
    // the amount by now.
    await vi.advanceTimersByTimeAsync(1500);
    expect(page.state.price).toBe('30');
    expect(t.platform.toasts.map((x) => x.title)).not.toContain('您没有这么多钱了!');
    // The load is still pending, so send() returns without posting.
    await page.send();
    expect(sent(t.platform.requests, '/api/users/reflect')).toEqual([]);
    answer();
    await opening;
    // The arriving balance of 20.00 triggers the cap by itself, with no new typing: 30 is too
    // much.
    expect(t.platform.toasts.at(-1)?.title).toBe('您没有这么多钱了!');
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.state.price).toBe('20');
  });

  // The text for an amount below the minimum is fixed on this page, while take_select names the
  // minimum in it.
  it.each([
    ['', '未输入金额', false],
    ['9.99', '未到提现门槛', false],
    ['10', '提现申请已提交', true],
  ])('amount %j: toast %s, sent %s', async (price, toast, posted) => {
    const { t, page } = await open();
    page.setPrice(price);
    await page.send();
    expect(t.platform.toasts.at(-1)?.title).toBe(toast);
    expect(sent(t.platform.requests, '/api/users/reflect')).toEqual(posted ? [{ money: price, id: '3', clients: 'wechat', token: 'tk' }] : []);
  });
});

describe('saving an account', () => {
  // Spaces in a card number are removed before saving, so the 19 typed characters go out as 16
  // digits; the Alipay address is sent unchanged.
  it.each([
    ['addzfb', 1, 'z@x.cn', 'z@x.cn'],
    ['addcard', 0, '6222 0000 1111 2222', '6222000011112222'],
  ])('%s: empty fields refused; saved with type %i; the button stays disabled until the page goes back', async (route, type, typed, account) => {
    fakeTimers();
    const t = createTestApp({ storage: { token: 'tk' }, http: base({ '/api/users/account/add': { code: 1, msg: '添加成功', data: null } }), only });
    const page = await t.open<Addzfb | Addcard>(`${YJ}/${route}`);
    page.form.setName('张三');
    // Just the name is filled in so far, so the form refuses the missing account.
    await page.form.add();
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '不得为空', duration: 800 });
    page.form.setAccount(typed);
    await page.form.add();
    // A single request in the list also proves that the refused first attempt sent nothing.
    expect(sent(t.platform.requests, '/api/users/account/add')).toEqual([{ id: 0, type, name: '张三', account, token: 'tk' }]);
    expect(t.platform.toasts.at(-1)?.title).toBe('添加成功');
    // Unlike a withdrawal, a successful save keeps the button disabled, so the add() below cannot
    // store the account twice before the page goes back.
    expect(page.state.is_dis).toBe(true);
    await page.form.add();
    expect(sent(t.platform.requests, '/api/users/account/add')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(800);
    await t.settle();
    expect(t.runtime.currentRoute()).not.toBe(`pages/my/yongjin/${route}`);
  });

  it('a refused save re-enables the button and keeps the fields', async () => {
    const t = createTestApp({ storage: { token: 'tk' }, http: base({ '/api/users/account/add': refuse('账号有误') }), only });
    const page = await t.open<Addzfb>(`${YJ}/addzfb`);
    page.form.setName('张三');
    // Eleven digits pass the form's own check, so the refusal tested here is the server's.
    page.form.setAccount('13800000001');
    await page.form.add();
    expect(page.state).toMatchObject({ is_dis: false, name: '张三', account: '13800000001' });
  });

  // 1380000000 has ten digits, one fewer than the number accepted in the test above. A hyphen in a
  // card number is refused, whereas spaces are removed.
  it.each([
    ['addzfb', 'abc', '请输入正确的支付宝账号(手机号或邮箱)'],
    ['addzfb', '!!!', '请输入正确的支付宝账号(手机号或邮箱)'],
    ['addzfb', '😀😀', '请输入正确的支付宝账号(手机号或邮箱)'],
    ['addzfb', '1380000000', '请输入正确的支付宝账号(手机号或邮箱)'],
    ['addcard', '6222-0000', '请输入正确的银行卡号'],
  ])('%s refuses %j with "%s" and sends nothing', async (route, account, toast) => {
    // The server would accept the account, so a refusal can come from the form alone.
    const t = createTestApp({ storage: { token: 'tk' }, http: base({ '/api/users/account/add': { code: 1, msg: '添加成功', data: null } }), only });
    const page = await t.open<Addzfb | Addcard>(`${YJ}/${route}`);
    page.form.setName('张三');
    page.form.setAccount(account);
    await page.form.add();
    expect(t.platform.toasts.at(-1)?.title).toBe(toast);
    expect(page.state.is_dis).toBe(false);
    expect(sent(t.platform.requests, '/api/users/account/add')).toEqual([]);
  });
});

describe('against the backend', () => {
  it('an Alipay account added is listed on return, and a withdrawal to it shows on the withdrawal bill', async () => {
    const backend = await localBackend();
    try {
      const t = createTestApp({ backend, storage: { token: await backend.login() }, only });
      const view = await t.open<MoneyView>(`${YJ}/money_view`);
      const balance = Number(view.state.yu_e);
      // The test withdraws 10 later on, so the member must start with at least that much.
      expect(balance).toBeGreaterThanOrEqual(10);
      view.takeSelect();
      await t.settle();
      const select = t.top<TakeSelect>();
      // The backend may already hold accounts, so the test compares against this count and not a
      // fixed number.
      const before = select.state.lists[1].rows.length;
      select.accounts.setIndex(1);
      select.accounts.addzfb();
      await t.settle();
      const form = t.top<Addzfb>().form;
      form.setAccount('member@example.com');
      form.setName('测试');
      await form.add();
      // Real timers are in use here; 850 ms outlasts the 800 ms go-back delay by a small margin.
      await new Promise((r) => setTimeout(r, 850));
      await t.settle();
      // Going back returns to the same page object, whose onShow has reloaded the account lists.
      expect(t.top()).toBe(select);
      expect(select.state.lists[1].rows).toHaveLength(before + 1);
      const account = select.state.lists[1].rows.find((a) => a.account === 'member@example.com');
      select.accounts.choose(account!);
      await t.settle();
      const take = t.top<TakeMoney>();
      take.setPrice('10');
      await take.send();
      expect(t.platform.toasts.at(-1)?.title).toBe('提现申请已提交,请等待审核');
      await new Promise((r) => setTimeout(r, 850));
      await t.settle();
      // The withdrawal has already closed take_money by itself, so one more step back from the
      // selection reaches the commission page.
      t.runtime.navigateBack(1);
      await t.settle();
      expect(t.top()).toBe(view);
      void view.bills.select(1);
      await t.settle();
      // The balance was read again when the page was shown. Comparing to two decimals absorbs the
      // rounding of the floating-point subtraction.
      expect(Number(view.state.yu_e)).toBeCloseTo(balance - 10, 2);
      expect(view.state.orderList.length).toBeGreaterThan(0);
    } finally {
      // In finally, so the server is shut down even when an expectation above fails.
      await backend.close();
    }
  });
});

describe('bank cards on the withdrawal selection', () => {
  const CARD = { id: 9, type: 0, name: '张三', account: '6222000011112222' };

  it('lists the saved cards, adds one from the selection and withdraws to a chosen card', async () => {
    const t = createTestApp({
      storage: { token: 'tk' },
      http: base({ '/api/users/account/index': (b: Record<string, unknown>) => paged(b.type === 0 ? [CARD] : []) }),
      only,
    });
    const select = await t.open<TakeSelect>(`${YJ}/take_select`);
    expect(select.accounts.modes).toEqual(['提现至微信', '提现至支付宝', '提现至银行卡']);
    // Mode and list positions differ: mode 2 is the bank card choice, but its accounts have kind 0
    // and sit in lists[0].
    select.accounts.setIndex(2);
    expect(select.accounts.accountKind).toBe(0);
    expect(select.state.lists[0].rows).toEqual([CARD]);
    // Opens the form that fits the selected mode, so setIndex(2) has to come first.
    select.accounts.addAccount();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/my/yongjin/addcard');
    // Leaves the form without saving; the selection page is on top again for the next step.
    t.runtime.navigateBack(1);
    await t.settle();
    select.accounts.choose(CARD);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/my/yongjin/take_money');
    // The route carries the card as strings, so the numeric id 9 arrives as '9'.
    expect(t.runtime.top?.query).toEqual({ type: '0', num: '6222000011112222', id: '9' });
    // This value comes from the account read again by id, not from the route.
    expect(t.top<TakeMoney>().state.type).toBe('0');
  });
});
