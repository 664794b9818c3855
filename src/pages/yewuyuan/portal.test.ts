/*
 * Drives the salesman login, portal home and password pages through a test app and checks what a
 * user or the backend would notice: toasts, routes, stored tokens and request bodies. Most tests
 * script the HTTP answers by path, while the last group runs against a local backend, so its
 * refusals and password rules come from there. The portal session lives in storage as yw_token
 * beside the member's token, and several tests check that changing one leaves the other alone.
 * Work started by a tap is awaited with settle before asserting, and delayed navigation is stepped
 * with fake timers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ok, pathOf, refused, scripted, type ScriptedRoute } from '../../testing/scripted';
import { createTestApp, fakeTimers, localBackend, type LocalBackend } from '../../testing/harness';
import type YwLogin from './login';
import type YwIndex from './yw_index';
import type EditPsd from './edit_psd';

/**
 * The id is a number here but reaches a page's query as the text '7', which the navigation test
 * relies on.
 */
const RECORD = { id: 7, money: '123.50', money_today: '35.20', money_total: '250.00' };

/**
 * Builds an app with just the portal pages these tests open. bodies returns the request bodies
 * sent to one path in the order they were sent, so its length also counts the calls.
 */
function app(routes: Record<string, ScriptedRoute>, storage: Record<string, unknown> = {}) {
  const t = createTestApp({
    http: scripted(routes),
    storage,
    only: ['/pages/yewuyuan/login', '/pages/yewuyuan/yw_index', '/pages/yewuyuan/edit_psd'],
  });
  const bodies = (path: string) => t.platform.requests.filter((r) => pathOf(r.url) === path).map((r) => r.body);
  return { t, bodies };
}

// Some tests switch to fake timers; without this reset the next test would inherit a clock that
// moves only when told to.
afterEach(() => {
  vi.useRealTimers();
});

describe('portal home load', () => {
  it('a record that cannot be read shows the error state; the sign-up entry waits for the salesman id; the retry loads', async () => {
    let reads = 0;
    // The route is a function so that its answer can depend on the call: the first read is
    // refused, the second succeeds, which is what the retry needs.
    const { t } = app({ '/api/market': () => (++reads === 1 ? refused('系统繁忙') : ok(RECORD)) }, { yw_token: 'yw-1' });
    const page = await t.open<YwIndex>('/pages/yewuyuan/yw_index');
    expect(page.load).toMatchObject({ status: 'failed', message: '系统繁忙' });
    // getinfo itself ends the indicator only on success, so this covers the refused path
    // separately.
    expect(t.platform.loading).toBeNull();
    // The id is still empty after the failed read, so entry 1 returns without navigating and the
    // home stays on top.
    page.tapSalesmanDetails(1);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/yewuyuan/yw_index');
    expect(await page.retryLoad()).toBe(true);
    expect(page.state.money).toBe('123.50');
  });
});

describe('salesman login', () => {
  it('with a stored session goes straight to the portal home, showing only the checking footer meanwhile', async () => {
    const { t } = app({ '/api/market': ok(RECORD) }, { yw_token: 'yw-1' });
    t.runtime.navigateTo('/pages/yewuyuan/login');
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/yewuyuan/yw_index');
    // Checking the whole stack, not just the top, proves the login page was replaced: going back
    // from the home cannot land on it.
    const routes = t.runtime.stack.map((e) => e.route);
    expect(routes).toContain('pages/yewuyuan/yw_index');
    expect(routes).not.toContain('pages/yewuyuan/login');
  });

  it.each([
    ['', 'pw'],
    ['13900000002', ''],
  ])('refuses empty credentials (%j, %j) without a request', async (mobile, password) => {
    const { t } = app({});
    const page = await t.open<YwLogin>('/pages/yewuyuan/login');
    page.input('mobile', mobile);
    page.input('password', password);
    await page.login();
    expect(t.platform.toasts).toEqual([{ title: '不得为空', duration: 1200, mask: true }]);
    expect(t.platform.requests).toHaveLength(0);
  });

  it('signs in: account is the typed phone, the token is stored after the toast, the home replaces the login 1 s later', async () => {
    // Fake timers must be on before the sign-in schedules its delayed navigation, or the 999 ms
    // and 1 ms steps below would not control it.
    fakeTimers();
    const { t, bodies } = app({ '/api/login/market': ok({ token: 'yw-new' }), '/api/market': ok(RECORD) }, { token: 'member-tk' });
    const page = await t.open<YwLogin>('/pages/yewuyuan/login');
    page.input('mobile', '13900000002');
    page.input('password', 'yw123456');
    // A double tap signs in once; so does a tap before the home opens.
    await Promise.all([page.login(), page.login()]);
    await t.settle();
    await page.login();
    // Three login calls were made, yet one body is expected.
    expect(bodies('/api/login/market')).toEqual([{ account: '13900000002', password: 'yw123456' }]);
    expect(t.platform.toasts.at(-1)?.title).toBe('登录成功');
    expect(t.platform.storage.dump()).toMatchObject({ yw_token: 'yw-new', token: 'member-tk' });
    // At 999 ms the login is still on top; one more millisecond completes the 1000 ms delay and
    // opens the home.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.runtime.currentRoute()).toBe('pages/yewuyuan/login');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/yewuyuan/yw_index');
    // Both tokens are in storage at this point; the record must be requested with the salesman's.
    expect(bodies('/api/market')[0]).toEqual({ token: 'yw-new' });
  });

  it('a refused sign-in shows the message and keeps the form; an answer without a token stores nothing', async () => {
    const { t } = app({ '/api/login/market': refused('账号或密码错误') });
    const page = await t.open<YwLogin>('/pages/yewuyuan/login');
    page.input('mobile', '139');
    page.input('password', 'x');
    await page.login();
    await t.settle();
    expect(t.platform.toasts.at(-1)?.title).toBe('账号或密码错误');
    expect(page.state).toMatchObject({ mobile: '139', password: 'x' });
    expect(t.platform.loading).toBeNull();

    // Swaps the answers under the same open page, so the second attempt also shows that a refusal
    // leaves the form able to submit again.
    t.platform.setHttp(scripted({ '/api/login/market': ok(null, '') }));
    await page.login();
    await t.settle();
    expect(t.platform.storage.get('yw_token')).toBe('');
    expect(t.platform.loading).toBeNull();
    expect(t.platform.toasts.at(-1)?.title).not.toBe('登录成功');
  });

  it('"不想登录?返回MarobellAPP" switches to the my tab', async () => {
    const { t } = app({});
    const page = await t.open<YwLogin>('/pages/yewuyuan/login');
    page.go();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/my');
  });
});

describe('portal home', () => {
  it('copies the record on every show and opens its entries', async () => {
    const { t, bodies } = app({ '/api/market': ok(RECORD) }, { yw_token: 'yw-1' });
    const page = await t.open<YwIndex>('/pages/yewuyuan/yw_index');
    expect(page.state).toMatchObject(RECORD);
    expect(t.platform.loading).toBeNull();

    // Each case holds the tap, the route it must open and the exact query. Entry 1 works here
    // because the record, and so its id, has already loaded.
    const cases: [() => void, string, Record<string, string>][] = [
      [() => page.tapSalesmanDetails(0), 'pages/yewuyuan/yongjin_mingxi', {}],
      [() => page.tapSalesmanDetails(1), 'pages/yewuyuan/add_store', { id: '7' }],
      [() => page.tapSalesmanDetails(2), 'pages/yewuyuan/my_tj', {}],
      [() => page.handleDeposit(), 'pages/yewuyuan/money/take_select', {}],
      [() => page.go(), 'pages/yewuyuan/edit_psd', {}],
    ];
    for (const [tap, route, query] of cases) {
      tap();
      await t.settle();
      expect(t.runtime.currentRoute()).toBe(route);
      expect(t.runtime.top?.query).toEqual(query);
      // Returning brings the home to the front again, which runs onShow and another read: one
      // opening plus five returns makes six requests.
      t.runtime.navigateBack(1);
      await t.settle();
    }
    // Each return to the home asked for the balances again.
    expect(bodies('/api/market')).toHaveLength(1 + cases.length);
  });

  it('signs out of the portal only: asks, ends the session on the backend, keeps the member session and opens the my tab', async () => {
    const { t, bodies } = app({ '/api/market': ok(RECORD), '/api/market/logout': ok(null) }, { yw_token: 'yw-1', token: 'member-tk' });
    const page = await t.open<YwIndex>('/pages/yewuyuan/yw_index');
    // Declines the first question only; the second loginout below is accepted without queuing
    // another answer.
    t.platform.answerModal(false);
    await page.loginout();
    expect(t.platform.modals[0]).toMatchObject({ title: '提示', content: '是否退出业务员登录?' });
    expect(t.platform.storage.get('yw_token')).toBe('yw-1');
    expect(bodies('/api/market/logout')).toHaveLength(0);
    await page.loginout();
    await t.settle();
    // The body still carries yw-1, so the logout request has to go out before yw_token is removed
    // from storage.
    expect(bodies('/api/market/logout')).toEqual([{ token: 'yw-1' }]);
    // An exact match, so a leftover yw_token key would fail it.
    expect(t.platform.storage.dump()).toEqual({ token: 'member-tk' });
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/my');
  });

  it('shows 0 for empty amounts', async () => {
    // Covers three kinds of emptiness: an empty text, a null and, for money_total, a missing
    // field. getinfo stores each as an empty text and shown turns that into 0.
    const { t } = app({ '/api/market': ok({ id: 7, money: '', money_today: null }) }, { yw_token: 'yw-1' });
    const page = await t.open<YwIndex>('/pages/yewuyuan/yw_index');
    expect([page.shown(page.state.money), page.shown(page.state.money_today), page.shown(page.state.money_total)]).toEqual([0, 0, 0]);
  });
});

describe('password change', () => {
  // The second row leaves both new passwords empty but expects a single toast, which fixes the
  // order of the checks and that the first failure stops them.
  it.each([
    ['', 'abc123', 'abc123', '原密码不能为空'],
    ['old123', '', '', '新密码不能为空'],
    ['old123', 'abc123', '', '确认密码不能为空'],
  ])('refuses %j / %j / %j with "%s"', async (oldpass, pass, repass, text) => {
    const { t } = app({});
    const page = await t.open<EditPsd>('/pages/yewuyuan/edit_psd');
    Object.assign(page.state, { oldpass, pass, repass });
    await page.done();
    expect(t.platform.toasts.map((x) => x.title)).toEqual([text]);
    expect(t.platform.requests).toHaveLength(0);
  });
});

describe('against the local backend', () => {
  let backend: LocalBackend;
  // One backend serves both tests, and the last one changes yw001's password on it; a test added
  // after that cannot count on the old password.
  beforeAll(async () => {
    backend = await localBackend();
  });
  afterAll(() => backend.close());

  it('a stale session lands on the home, whose 401 removes it and relaunches at the login form; the member session stays', async () => {
    fakeTimers();
    const t = createTestApp({ backend, storage: { yw_token: 'stale', token: 'member-tk' }, only: ['/pages/yewuyuan/login', '/pages/yewuyuan/yw_index'] });
    t.runtime.navigateTo('/pages/yewuyuan/login');
    await t.settle();
    expect(t.platform.toasts.at(-1)?.title).toBe('您的登录已失效,前往登录...');
    // Checked before the clock moves: the stale token is gone at once, while the relaunch waits
    // for the 1200 ms below.
    expect(t.platform.storage.dump()).toEqual({ token: 'member-tk' });
    await vi.advanceTimersByTimeAsync(1200);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/yewuyuan/login');
    // With a token the login page would go straight on to the home, so an empty one keeps the user
    // on the form.
    expect(t.top<YwLogin>().state.token).toBe('');
  });

  it('different new passwords are both sent and the backend says why; a matching pair changes it and goes back', async () => {
    fakeTimers();
    const t = createTestApp({ backend, only: ['/pages/yewuyuan/login', '/pages/yewuyuan/yw_index', '/pages/yewuyuan/edit_psd'] });
    const login = await t.open<YwLogin>('/pages/yewuyuan/login');
    login.input('mobile', 'yw001');
    login.input('password', 'yw123456');
    await login.login();
    await t.settle();
    // Lets the delayed opening of the home happen, so that the password page is opened on top of
    // it and going back has the home to return to.
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(t.top<YwIndex>().state.id).toBeTruthy();

    const page = await t.open<EditPsd>('/pages/yewuyuan/edit_psd');
    Object.assign(page.state, { oldpass: 'yw123456', pass: 'newpass1', repass: 'newpass2' });
    await page.done();
    await t.settle();
    expect(t.platform.toasts.at(-1)?.title).toBe('两次输入的密码不一致');
    expect(t.runtime.currentRoute()).toBe('pages/yewuyuan/edit_psd');

    // a session alone does not change it
    Object.assign(page.state, { oldpass: 'not-mine', repass: 'newpass1' });
    // pass is still newpass1 from the first attempt, so the new pair matches now and the old
    // password is the only thing left to refuse.
    await page.done();
    await t.settle();
    expect(t.platform.toasts.at(-1)?.title).toBe('原密码错误');
    page.input('oldpass', 'yw123456');

    page.input('repass', 'newpass1');
    await page.done();
    await t.settle();
    expect(t.platform.toasts.at(-1)?.title).toBe('密码修改成功');
    // The success toast shows first; the page goes back 800 ms later.
    await vi.advanceTimersByTimeAsync(800);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/yewuyuan/yw_index');
  });
});
