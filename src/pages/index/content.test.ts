/*
 * Drives the web page and the picture page inside a test app whose backend answers are scripted,
 * then compares page state, rendered markup and sent requests. A test enters through goTypeLink,
 * where the link type picks the page, or through t.open with a query value of its own. The address
 * rules are also checked on webAddress alone, with and without a base, so a failure there can be
 * told from one in the page or its view.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/harness';
import { scriptedData, sent } from '../../testing/scripted-data';
import type Webview from './webview';
import type DanyeTu from './danye_tu';
import { webAddress } from './webview';
import WebviewView from './webview.vue';

describe('web page', () => {
  it('a type-2 link with & and ? arrives intact', async () => {
    const t = createTestApp({ http: scriptedData({}), config: { webviewHosts: ['shop.example.cn'] } });
    t.app.goTypeLink(2, 'https://shop.example.cn/a?b=1&c=d?e#f');
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/index/webview');
    // The address travels as a query value of the route, where a bare & or # would cut it short;
    // full equality shows that no part was lost.
    expect(t.top<Webview>().state.url).toBe('https://shop.example.cn/a?b=1&c=d?e#f');
  });

  // Only our own origin and the hosts the build names are framed under the app's title;
  // anybody else's page is only offered to open outside the app.
  it.each([
    ['h5%2Fjoin.html', 'https://api.marobell.test/h5/join.html', ''],
    ['https%3A%2F%2Fshop.example.cn%2Fa', 'https://shop.example.cn/a', ''],
    ['https%3A%2F%2Fphish.example%2Fx', '', 'https://phish.example/x'],
    // a path made of backslashes is read as another host: it is one
    [encodeURIComponent('\\\\phish.example/x'), '', 'https://phish.example/x'],
    [encodeURIComponent('\\/phish.example/x'), '', 'https://phish.example/x'],
    ['http%3A%2F%2Fshop.example.cn.phish.example%2F', '', 'http://shop.example.cn.phish.example/'],
    ['https%3A%2F%2Fshop.example.cn%40phish.example%2F', '', 'https://shop.example.cn@phish.example/'],
    ['https%3A%2F%2Fapi.marobell.test.evil.example%2F', '', 'https://api.marobell.test.evil.example/'],
    ['http%3A%2F%2Fapi.marobell.test%2Fx', '', 'http://api.marobell.test/x'],
    ['javascript%3Aalert(1)', '', ''],
  ])('%j frames %j and offers %j outside', async (value, framed, outside) => {
    const t = createTestApp({ http: scriptedData({}), config: { webviewHosts: ['shop.example.cn'] } });
    const page = await t.open<Webview>('/pages/index/webview', { url: value });
    expect(page.state).toEqual({ url: framed, outside });
    const view = mount(WebviewView, { props: { page } });
    expect(view.find('iframe').exists()).toBe(framed !== '');
    const link = view.find('a.open');
    expect(link.exists()).toBe(outside !== '');
    if (outside) expect(link.attributes()).toMatchObject({ href: outside, target: '_blank', rel: 'noopener noreferrer' });
  });

  // Without a base, only a complete http or https address gets through. `%E0%A4%A` is a broken
  // escape that makes decoding throw, and it must give an empty string instead of an error.
  it.each([
    ['http%3A%2F%2Fa.cn%2Fx', 'http://a.cn/x'],
    ['https://a.cn/%E4%B8%AD', 'https://a.cn/%E4%B8%AD'],
    ['javascript%3Aalert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data%3Atext%2Fhtml%2C%3Cscript%3E', ''],
    ['file:///etc/passwd', ''],
    ['/pages/tablebar/index', ''],
    ['%E0%A4%A', ''],
    ['', ''],
  ])('%j shows %j', (value, shown) => {
    expect(webAddress(value)).toBe(shown);
  });

  // With a base, a relative path resolves on the API host. Two leading slashes would normally name
  // another host; here they end up as a path of the base.
  it.each([
    ['h5%2Fjoin.html%3Ffrom%3Dapp%26lang%3Dzh', 'https://api.marobell.test/h5/join.html?from=app&lang=zh'],
    ['//evil.example/x', 'https://api.marobell.test/evil.example/x'],
    ['javascript%3Aalert(1)', ''],
    ['https://a.cn/x', 'https://a.cn/x'],
  ])('with the API host as base, %j shows %j', (value, shown) => {
    expect(webAddress(value, 'https://api.marobell.test/')).toBe(shown);
  });

  it('the seeded advert page opens on the API host, in a sandboxed frame', async () => {
    // No extra hosts are configured, so the frame is allowed purely because the address is on the
    // API origin.
    const t = createTestApp({ http: scriptedData({}) });
    t.app.goTypeLink(2, 'h5/join.html?from=app&lang=zh');
    await t.settle();
    const page = t.top<Webview>();
    expect(page.state.url).toBe('https://api.marobell.test/h5/join.html?from=app&lang=zh');
    const view = mount(WebviewView, { props: { page } });
    const sandbox = view.find('iframe').attributes('sandbox') ?? '';
    expect(sandbox).toContain('allow-scripts');
    // Scripts combined with the same origin would let a framed page of our own origin lift its
    // sandbox.
    expect(sandbox).not.toContain('allow-same-origin');
    view.unmount();
  });
});

describe('picture page', () => {
  it('a type-3 link shows the content page whose key is the target', async () => {
    const t = createTestApp({ http: scriptedData({ '/api/pages': { pages: { contents: '<p>活动说明</p>' } } }) });
    t.app.goTypeLink(3, 'huodong_1');
    await t.settle();
    const page = t.top<DanyeTu>();
    // The link's target travels unchanged as `remark`, and the page is asked for once.
    expect(sent(t.platform.requests, '/api/pages')).toEqual([{ remark: 'huodong_1' }]);
    expect(page.state.contents).toBe('<p>活动说明</p>');
    expect(t.platform.loading).toBeNull();
  });

  it('a content page that cannot be read shows the error state, not an empty page', async () => {
    const t = createTestApp({ http: scriptedData({ '/api/pages': { code: 0, msg: '页面不存在', data: null } }) });
    t.app.goTypeLink(3, 'huodong_1');
    await t.settle();
    const page = t.top<DanyeTu>();
    expect(page.load).toEqual({ status: 'failed', message: '页面不存在' });
    // getPage ends the indicator only on success, so after a refusal the request client has to
    // have cleared it.
    expect(t.platform.loading).toBeNull();
  });
});
