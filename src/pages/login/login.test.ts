/*
 * Covers signing in by SMS and by WeChat, the agreement dialog, the binding page and answers that
 * carry no token. Tests seed storage and the scripted backend, open a route, call the page's
 * methods in the order a user would, and then check requests, storage, toasts and the current
 * route. Seeding `isone` with 1 keeps the agreement dialog closed where it is not the subject.
 * Redirects and the code countdown run on timers, so tests that follow them switch to a fake clock
 * before creating the app and move it by hand.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, fakeTimers } from '../../testing/harness';
import { refuse, scriptedData, sent } from '../../testing/scripted-data';
import type Login from './login';
import LoginView from './login.vue';
import type BangdingPhone from './bangding_phone';
import type H5Login from './h5_login';

/**
 * Overrides are spread last and replace a route's whole answer; they are not merged into it.
 * Passing `{}` for the configs therefore removes `is_wechat` instead of keeping '1'.
 */
const backend = (over: Record<string, unknown> = {}) =>
  scriptedData({
    '/api/pages': { pages: { contents: '<p>登录须知</p>' } },
    '/api/configs': { is_wechat: '1' },
    '/api/sms': { code: 1, msg: '验证码已发送', data: null },
    '/api/login': { token: 'tok-1', invite_code: 'INV9' },
    ...over,
  });

// Fake clocks are switched on per test, so they are undone here before the next test, which may
// rely on real timers.
afterEach(() => {
  vi.useRealTimers();
});

describe('login page: platform sections and the agreement dialog', () => {
  // On iOS the two flags are independent: `phone_login` is set before the backend is asked, and
  // the answer decides `show` alone. Elsewhere `show` is true at once.
  it.each([
    ['android', {}, { phone_login: false, show: true }],
    ['ios', { is_wechat: '1' }, { phone_login: true, show: true }],
    ['ios', { is_wechat: '0' }, { phone_login: true, show: false }],
    ['web', {}, { phone_login: false, show: true }],
  ])('%s with configs %j', async (platform, configs, expected) => {
    const t = createTestApp({ system: { platform }, http: backend({ '/api/configs': configs }), storage: { isone: 1 } });
    const page = await t.open<Login>('/pages/login/login');
    expect({ phone_login: page.state.phone_login, show: page.state.show }).toEqual(expected);
    // The other platforms settle their sections locally, so a configs request from them would be a
    // regression.
    expect(sent(t.platform.requests, '/api/configs').length).toBe(platform === 'ios' ? 1 : 0);
  });

  // The refused-configs row still expects the phone form, because `phone_login` is already true by
  // the time the answer arrives. A failing backend therefore cannot leave the screen without a way
  // to sign in.
  it.each([
    ['android', {}, 'wechat'],
    ['ios', { is_wechat: '1' }, 'phone'],
    ['ios', { is_wechat: '0' }, 'phone'],
    ['ios', { code: 0, msg: '出错了', data: null }, 'phone'],
    ['web', {}, 'wechat'],
  ])('%s with configs %j always offers a way in (%s first); the phone form has its send-code button', async (platform, configs, first) => {
    const t = createTestApp({ system: { platform }, http: backend({ '/api/configs': configs }), storage: { isone: 1 } });
    const page = await t.open<Login>('/pages/login/login');
    const view = mount(LoginView, { props: { page } });
    try {
      expect(view.find('.wechat').exists()).toBe(first === 'wechat');
      // Starting from the WeChat section, the test taps through to the phone form, so the
      // send-code check below applies to every row.
      if (first === 'wechat') {
        await view.find('.wechat .switch').trigger('click');
        expect(page.state.phone_login).toBe(true);
      }
      expect(view.find('button.send').text()).toBe('发送验证码');
      // The link back to WeChat may exist only while WeChat is offered. The expected value comes
      // from the page because the table lists just the first section.
      expect(view.find('.sms-form .switch').exists()).toBe(page.wechatOffered);
    } finally {
      view.unmount();
    }
  });

  it('opens the dialog until agreed; disagreeing goes home and asks again next time', async () => {
    const t = createTestApp({ http: backend() });
    let page = await t.open<Login>('/pages/login/login');
    expect(page.state.modalName).toBe('Modal2');
    expect(page.state.info).toBe('<p>登录须知</p>');
    expect(sent(t.platform.requests, '/api/pages')[0]).toMatchObject({ remark: 'login' });
    page.disagree();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/index');
    // Disagreeing must leave no trace in storage: the missing `isone` is what reopens the dialog
    // on the next visit.
    expect(t.platform.storage.dump().isone).toBeUndefined();

    page = await t.open<Login>('/pages/login/login');
    expect(page.state.modalName).toBe('Modal2');
    // Closing the dialog is not a decision either, so nothing is stored until `agree` writes 1.
    page.hideModal();
    expect(t.platform.storage.dump().isone).toBeUndefined();
    page.agree();
    expect(t.platform.storage.dump().isone).toBe(1);
    // Leaving and opening the route again gives a page whose `onLoad` reads the stored answer
    // anew.
    t.runtime.navigateBack(1);
    await t.settle();
    page = await t.open<Login>('/pages/login/login');
    expect(page.state.modalName).toBe('');
  });
});

describe('SMS login', () => {
  it('counts down after sending: 59s后重试 after a second, 发送验证码 again after 61 s', async () => {
    fakeTimers();
    const t = createTestApp({ http: backend(), storage: { isone: 1 } });
    const page = await t.open<Login>('/pages/login/login');
    page.setMobile('13800000001');
    await page.togglePopup();
    expect(sent(t.platform.requests, '/api/sms')).toEqual([{ mobile: '13800000001' }]);
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '验证码已发送', duration: 1200, mask: true });
    // The label changes on the first one-second tick, not when the code is sent, so it still shows
    // the original text here.
    expect(page.state.datamsg).toBe('发送验证码');
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.state).toMatchObject({ datamsg: '59s后重试', disabled: true });
    // A second tap during the countdown must not send another SMS; the request count stays at 1.
    await page.togglePopup();
    expect(sent(t.platform.requests, '/api/sms').length).toBe(1);
    // That makes 60 ticks: the count has gone from 60 to 0, yet the button is still locked. The
    // 61st tick finds 0 and frees it, which is why the whole lock lasts 61 seconds.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(page.state).toMatchObject({ datamsg: '0s后重试', disabled: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.state).toMatchObject({ datamsg: '发送验证码', disabled: false });
  });

  // Each row has one fault only, a number of 10 digits, one of 12, or a missing code, so the toast
  // shows which check refused it.
  it.each([
    ['1380000000', '123456', '手机号出错了!'],
    ['138000000012', '123456', '手机号出错了!'],
    ['13800000001', '', '验证码不能为空'],
  ])('refuses %s / %j with %s and sends nothing', async (mobile, code, toast) => {
    const t = createTestApp({ http: backend(), storage: { isone: 1 } });
    const page = await t.open<Login>('/pages/login/login');
    page.setMobile(mobile);
    page.setCode(code);
    await page.login();
    expect(t.platform.toasts.at(-1)?.title).toBe(toast);
    expect(sent(t.platform.requests, '/api/login')).toEqual([]);
  });

  it('a refused code does not start the countdown', async () => {
    fakeTimers();
    const t = createTestApp({ http: backend({ '/api/sms': refuse('发送太频繁') }), storage: { isone: 1 } });
    const page = await t.open<Login>('/pages/login/login');
    page.setMobile('13800000001');
    await page.togglePopup();
    // Two seconds would be enough for two ticks; a countdown started by mistake would have changed
    // the label and locked the button by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.state).toMatchObject({ datamsg: '发送验证码', disabled: false });
    expect(t.platform.toasts.at(-1)?.title).toBe('发送太频繁');
    expect(t.platform.loading).toBeNull();
  });

  it('stores token and invitation code and switches home 1,200 ms after the toast', async () => {
    fakeTimers();
    const t = createTestApp({ http: backend(), storage: { isone: 1 } });
    const page = await t.open<Login>('/pages/login/login');
    page.setMobile('13800000001');
    page.setCode('123456');
    await page.login();
    // With no inviter known, the body holds just the number and the code.
    expect(sent(t.platform.requests, '/api/login')).toEqual([{ mobile: '13800000001', code: '123456' }]);
    expect(t.platform.storage.dump()).toMatchObject({ token: 'tok-1', invite_code: 'INV9' });
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '手机登录成功!', mask: true });
    expect(t.platform.loading).toBeNull();
    // Stopping 1 ms short and then adding it pins the delay at exactly 1,200 ms, leaving the toast
    // its time on screen.
    await vi.advanceTimersByTimeAsync(1199);
    expect(t.runtime.currentRoute()).toBe('pages/login/login');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/index');
  });
});

describe('WeChat login', () => {
  it('a known account signs in, sending a stored token along', async () => {
    fakeTimers();
    const t = createTestApp({
      http: backend({ '/api/wechat': { user: { token: 'wx-tok', invite_code: 77 } } }),
      storage: { isone: 1, token: 'old' },
    });
    const page = await t.open<Login>('/pages/login/login');
    t.platform.wechatAnswer({ access_token: 'at', openid: 'oid' });
    await page.wechatLogin();
    // `wechatPost` passes three fields itself; the stored token is added by the request layer
    // beneath it.
    expect(sent(t.platform.requests, '/api/wechat')).toEqual([{ access_token: 'at', openid: 'oid', identity_type: 'wechat', token: 'old' }]);
    // The new token replaces "old", and the invitation code stays the number 77, as it is stored
    // without conversion.
    expect(t.platform.storage.dump()).toMatchObject({ token: 'wx-tok', invite_code: 77 });
    expect(t.platform.toasts.at(-1)?.title).toBe('登录成功!');
    await vi.advanceTimersByTimeAsync(1200);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/index');
  });

  it('a refused authorisation hides the indicator and shows nothing', async () => {
    const t = createTestApp({ http: backend(), storage: { isone: 1 } });
    const page = await t.open<Login>('/pages/login/login');
    t.platform.wechatAnswer('refused');
    await page.wechatLogin();
    expect(t.platform.loading).toBeNull();
    // Refusing is the user's own choice, so the page only takes down the indicator and reports no
    // error.
    expect(t.platform.toasts).toEqual([]);
    expect(sent(t.platform.requests, '/api/wechat')).toEqual([]);
  });

  it('an unknown account binds a phone number with the same openid', async () => {
    fakeTimers();
    const t = createTestApp({ http: backend({ '/api/wechat': { user: null } }), storage: { isone: 1 } });
    const page = await t.open<Login>('/pages/login/login');
    // The characters &, ? and = would split or cut a query that was not encoded, so this openid
    // proves it survives the navigation intact.
    t.platform.wechatAnswer({ access_token: 'at', openid: 'o&id?=1' });
    await page.wechatLogin();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/login/bangding_phone');
    // The binding page was opened by the login page's navigation, so it is taken from the top of
    // the stack instead of from `open`.
    const bind = t.top<BangdingPhone>();
    expect(bind.state.openid).toBe('o&id?=1');
    bind.setMobile('13800000002');
    bind.setCode('123456');
    await bind.login();
    expect(sent(t.platform.requests, '/api/login').at(-1)).toEqual({ mobile: '13800000002', code: '123456', openid: 'o&id?=1', identity_type: 'wechat' });
    expect(t.platform.storage.dump()).toMatchObject({ token: 'tok-1', invite_code: 'INV9' });
    expect(t.platform.toasts.at(-1)?.title).toBe('手机号绑定成功!');
    await vi.advanceTimersByTimeAsync(1200);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/index');
  });
});

describe('the binding page without a WeChat account to bind', () => {
  // A missing, an empty and a literal "undefined" openid must be treated alike. Posting without a
  // real one could sign the visitor in by phone while no WeChat account gets bound.
  it.each([[{}], [{ openid: '' }], [{ openid: 'undefined' }]])('opened with %j binds nothing and never says it bound', async (query) => {
    const t = createTestApp({ http: backend({}), storage: { isone: 1 } });
    const page = await t.open<BangdingPhone>('/pages/login/bangding_phone', query);
    expect(page.canBind).toBe(false);
    page.setMobile('13800000002');
    page.setCode('123456');
    await page.login();
    expect(sent(t.platform.requests, '/api/login')).toEqual([]);
    // The full list is compared, so an extra success toast would fail as well.
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['微信授权已失效,请重新微信登录']);
    expect(t.platform.storage.dump().token).toBeUndefined();
    page.toLogin();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/login/login');
  });
});

describe('a sign-in answer without a token', () => {
  // The three answers cover null, an empty object and an object with other data but no token; the
  // label only serves the test title.
  it.each([
    ['login', '/pages/login/login', null],
    ['binding', '/pages/login/bangding_phone', {}],
    ['shared-link sign-up', '/pages/login/h5_login', { invite_code: 'A7' }],
  ])('%s page: signs nobody in, says so and stays', async (_label, route, answer) => {
    fakeTimers();
    const t = createTestApp({ http: backend({ '/api/login': answer }), storage: { isone: 1 } });
    // One query fits all three pages: the binding page needs an openid before it will post, and
    // the other two do not read it.
    const page = await t.open<Login | BangdingPhone | H5Login>(route, { openid: 'oid' });
    page.setMobile('13800000001');
    page.setCode('123456');
    await page.login();
    expect(sent(t.platform.requests, '/api/login').length).toBe(1);
    expect(t.platform.loading).toBeNull();
    expect(t.platform.toasts.at(-1)?.title).toBe('登录失败,请重试');
    expect(t.platform.storage.dump().token).toBeUndefined();
    // Waiting past the 1,200 ms redirect delay shows that none was scheduled.
    await vi.advanceTimersByTimeAsync(1500);
    await t.settle();
    // The runtime reports routes without the leading slash.
    expect(t.runtime.currentRoute()).toBe(route.slice(1));
  });
});
