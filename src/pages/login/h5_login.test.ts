/*
 * Exercises the invited sign-up page and the two merchant-app pages inside a test app with
 * scripted backend answers. The sign-up tests fill the page through its setters, await `login`,
 * then read what left the page: request bodies, storage, toasts and the route stack. The
 * merchant-app test opens both pages under one user agent and also mounts the download view, so
 * the flag, the link and the markup are compared for the same input.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, fakeTimers } from '../../testing/harness';
import { scriptedData, sent } from '../../testing/scripted-data';
import type H5Login from './h5_login';
import type SjdDown from './sjd_down';
import SjdDownView from './sjd_down.vue';
import type Gongzhonghao from './gongzhonghao';
import { isWechatBrowser } from './browser';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const backend = () => scriptedData({ '/api/sms': { code: 1, msg: '已发送', data: null }, '/api/login': { token: 'new-tok', invite_code: 'NEW' } });

describe('shared-link sign-up', () => {
  // The text "undefined" counts as no value: `linkValue` turns it into null and, with no inviter
  // remembered, the code falls back to 0, just as for a link without parameters.
  it.each([
    [{ invite_code: 'undefined', type: 'undefined' }, 0, 0],
    [{ invite_code: 'A7' }, 'A7', 0],
    [{ invite_code: 'A7', type: '1' }, 'A7', '1'],
    [{}, 0, 0],
  ])('link %j signs up with invite_code %j and type %j', async (query, invite, type) => {
    // A successful sign-up schedules a relaunch 1,200 ms later; on a fake clock that is not
    // advanced it cannot fire after the test has ended.
    fakeTimers();
    const t = createTestApp({ http: backend() });
    const page = await t.open<H5Login>('/pages/login/h5_login', query);
    page.setMobile('13900000009');
    page.setCode('123456');
    await page.login();
    // `toEqual` tells 0 from '0', so this also fixes the fallback as a number while link values
    // stay strings.
    expect(sent(t.platform.requests, '/api/login')).toEqual([{ mobile: '13900000009', code: '123456', type, invite_code: invite }]);
  });

  it('stores only the token and relaunches at the mall entry page 1,200 ms after the toast', async () => {
    fakeTimers();
    const t = createTestApp({ http: backend() });
    const page = await t.open<H5Login>('/pages/login/h5_login', { invite_code: 'A7', type: '0' });
    page.setMobile('13900000009');
    page.setCode('123456');
    await page.login();
    // The exact match matters: the answer also carries invite_code "NEW", which this page must not
    // store.
    expect(t.platform.storage.dump()).toEqual({ token: 'new-tok' });
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '恭喜您,注册成功!', mask: true });
    await vi.advanceTimersByTimeAsync(1200);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/login/down');
    // A single entry proves the relaunch dropped the sign-up page, so going back cannot return to
    // the form.
    expect(t.runtime.stack.map((e) => e.route)).toEqual(['pages/login/down']);
  });

  it('an empty code: 1,200 ms toast and no request', async () => {
    const t = createTestApp({ http: backend() });
    const page = await t.open<H5Login>('/pages/login/h5_login');
    page.setMobile('13900000009');
    await page.login();
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '验证码不能为空', duration: 1200 });
    expect(sent(t.platform.requests, '/api/login')).toEqual([]);
  });
});

describe('merchant-app pages and the WeChat browser', () => {
  it.each([
    ['Mozilla/5.0 (iPhone) MicroMessenger/8.0.40', true],
    ['Mozilla/5.0 (Linux; Android 13) micromessenger', true],
    ['Mozilla/5.0 (Linux; Android 13) Chrome/120 Mobile', false],
  ])('%s is WeChat: %s', async (ua, wechat) => {
    expect(isWechatBrowser(ua)).toBe(wechat);
    const t = createTestApp({ http: backend(), system: { platform: 'web', userAgent: ua } });
    const sjd = await t.open<SjdDown>('/pages/login/sjd_down');
    expect(sjd.state.show).toBe(wechat);
    expect(sjd.downloadHref).toBe(wechat ? '' : 'https://api.marobell.test/apk/shd.apk');
    const gzh = await t.open<Gongzhonghao>('/pages/login/gongzhonghao');
    expect(gzh.state.show).toBe(wechat);
    const view = mount(SjdDownView, { props: { page: sjd } });
    // Pointer and link exclude each other: inside WeChat the button has no address to open.
    expect(view.find('.pointer').exists()).toBe(wechat);
    expect(view.find('a.btn').exists()).toBe(!wechat);
    // The link opens the page the backend answers there (no forced download of it).
    if (!wechat) expect(view.find('a.btn').attributes()).toMatchObject({ href: 'https://api.marobell.test/apk/shd.apk' });
    if (!wechat) expect(view.find('a.btn').attributes('download')).toBeUndefined();
    expect(view.find('.btn').text()).toBe('Android版下载');
    view.unmount();
  });
});
