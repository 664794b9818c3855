/*
 * Mounts the Shell, drives it through runtime calls and simulated clicks, scrolls and drags, then
 * checks what is drawn and which page hooks ran. The first five tests share setup, which pairs a
 * PageRuntime with stub pages that write their hook calls to a log. The last three build a whole
 * app with createApp on a test platform, because they depend on scripted server answers or on the
 * online state. Navigation and the bars chunk finish asynchronously, so a test settles the runtime
 * before it reads the resulting page.
 */
import { mount, flushPromises } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { createApp } from '../app/create';
import { appKey } from '../app/inject';
import type { App } from '../app/types';
import { createTestPlatform } from '../platform/testing';
import { Page } from '../runtime/page';
import { PageRuntime, type LoadedPage } from '../runtime/runtime';
import type { RouteSettings } from '../runtime/types';
import { loadBars } from './bars';
import Shell from './Shell.vue';

/**
 * For every row here needsBars returns true: the tabs because of tab, the gift page because it
 * lacks ownTitleBar, the last one because of pullDownRefresh. That is why settle below also waits
 * for the bars chunk.
 */
const routes: RouteSettings[] = [
  { path: 'pages/tablebar/index', title: '首页', root: true, tab: true, ownTitleBar: true },
  { path: 'pages/tablebar/my', title: '我的', root: true, tab: true, ownTitleBar: true },
  { path: 'pages/dalibao/dalibao_list', title: '大礼包', shareButton: true },
  {
    path: 'pages/order/miaosha_list',
    title: '火爆秒杀',
    ownTitleBar: true,
    pullDownRefresh: { pull: '下拉', release: '松开', refreshing: '获取中', height: 60 },
  },
];

function setup() {
  const log: string[] = [];
  // Builds a fresh controller class per call, closing over the path, so a log line such as
  // "pages/tablebar/index ready" tells which page's hook ran.
  const load = async (path: string): Promise<LoadedPage> => {
    class P extends Page<{ text: string }> {
      readonly state = reactive({ text: `内容 ${path}` });
      onReady() {
        log.push(`${path} ready`);
      }
      onNavigationBarButtonTap(e: { index: number }) {
        log.push(`tap ${e.index}`);
      }
      onPullDownRefresh() {
        log.push('refresh');
      }
      onReachBottom() {
        log.push(`${path} bottom`);
      }
    }
    const view = defineComponent({
      props: { page: { type: Object, required: true } },
      setup: (props) => () => h('p', { class: 'content' }, (props.page as P).state.text),
    });
    return { controller: P, view };
  };
  const runtime = new PageRuntime({ routes, load, homeTab: 'pages/tablebar/index' });
  // An empty object is enough as the app, since the hooks of P never read it.
  runtime.attach({} as App);
  const wrapper = mount(Shell, { props: { runtime }, attachTo: document.body });
  // The order matters: the runtime first finishes opening the page, then the bars chunk arrives,
  // and the last flush lets the async bar components render. Without the middle step a title bar
  // or tab bar could still be absent when a test looks for it.
  const settle = async () => {
    await runtime.settle();
    await loadBars();
    await flushPromises();
  };
  // Covered pages stay in the DOM with display none, so finding a page host does not prove it is
  // in front; this filter keeps the ones not hidden that way.
  const visible = () => wrapper.findAll('section.page-host').filter((s) => (s.element as HTMLElement).style.display !== 'none');
  return { runtime, wrapper, log, settle, visible };
}

describe('shell', () => {
  it('shows only the page in front, keeps covered pages mounted and reports the first render', async () => {
    const { runtime, wrapper, log, settle, visible } = setup();
    runtime.switchTab('/pages/tablebar/index');
    await settle();
    expect(wrapper.find('nav.tab-bar').exists()).toBe(true);
    runtime.navigateTo('/pages/dalibao/dalibao_list');
    await settle();
    expect(wrapper.findAll('section.page-host')).toHaveLength(2);
    expect(visible().map((s) => s.attributes('data-route'))).toEqual(['pages/dalibao/dalibao_list']);
    expect(wrapper.find('nav.tab-bar').exists()).toBe(false);
    // Exact equality also shows that each page became ready once, and that covering the tab page
    // did not report it again.
    expect(log).toEqual(['pages/tablebar/index ready', 'pages/dalibao/dalibao_list ready']);
    wrapper.unmount();
  });

  it('draws the title bar with its back arrow and share button; the share button reaches the page', async () => {
    const { runtime, wrapper, log, settle, visible } = setup();
    runtime.switchTab('/pages/tablebar/index');
    // Called without settling in between, so the runtime has to finish both moves in order; the
    // tab must end up beneath this page for the back arrow to return to it.
    runtime.navigateTo('/pages/dalibao/dalibao_list');
    await settle();
    const top = visible()[0];
    expect(top.find('.title-text').text()).toBe('大礼包');
    await top.find('button[aria-label="分享"]').trigger('click');
    expect(log).toContain('tap 0');
    await top.find('button[aria-label="返回"]').trigger('click');
    await settle();
    expect(runtime.currentRoute()).toBe('pages/tablebar/index');
    // The tab page has ownTitleBar set, so the bar must be gone along with the page that needed
    // it.
    expect(visible()[0].find('.title-bar').exists()).toBe(false);
    wrapper.unmount();
  });

  it('tells the page in front when it was scrolled to its end', async () => {
    const { runtime, wrapper, log, settle, visible } = setup();
    runtime.reLaunch('/pages/dalibao/dalibao_list');
    await settle();
    const scroller = visible()[0].find('.page-scroll');
    const el = scroller.element as HTMLElement;
    // Fixed heights make the distance to the end known: the furthest scrollTop is 2000 - 700 =
    // 1300. At 600 there are 700 px left and nothing is reported; at 1290 only 10 px are left and
    // the page hears of it once.
    Object.defineProperty(el, 'clientHeight', { value: 700, configurable: true });
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true });
    el.scrollTop = 600;
    await scroller.trigger('scroll');
    expect(log.filter((l) => l.endsWith('bottom'))).toEqual([]);
    el.scrollTop = 1290;
    await scroller.trigger('scroll');
    expect(log.filter((l) => l.endsWith('bottom'))).toEqual(['pages/dalibao/dalibao_list bottom']);
    wrapper.unmount();
  });

  it('switches tabs from the tab bar', async () => {
    const { runtime, wrapper, settle } = setup();
    runtime.switchTab('/pages/tablebar/index');
    await settle();
    await wrapper.find('nav.tab-bar [data-route="pages/tablebar/my"]').trigger('click');
    await settle();
    expect(runtime.currentRoute()).toBe('pages/tablebar/my');
    expect(wrapper.find('nav.tab-bar .on').text()).toBe('我的');
    wrapper.unmount();
  });

  it('pulls down to refresh with the three captions until the page stops it', async () => {
    const { runtime, wrapper, log, settle, visible } = setup();
    runtime.reLaunch('/pages/order/miaosha_list');
    await settle();
    const scroller = visible()[0].find('.page-scroll');
    await scroller.trigger('mousedown', { clientY: 100 });
    // A drag from 100 to 160 is 60 px, equal to the configured height, yet the caption still asks
    // to pull further. The move to 240 makes it 140 px, which is enough for the release caption.
    await scroller.trigger('mousemove', { clientY: 160, buttons: 1 });
    expect(visible()[0].find('.pull-down').text()).toBe('下拉');
    await scroller.trigger('mousemove', { clientY: 240, buttons: 1 });
    expect(visible()[0].find('.pull-down').text()).toBe('松开');
    await scroller.trigger('mouseup');
    await settle();
    expect(log).toContain('refresh');
    // The refresh hook of P only logs, so the refreshing caption stays until the test itself calls
    // stopPullDownRefresh.
    expect(visible()[0].find('.pull-down').text()).toBe('获取中');
    runtime.stopPullDownRefresh();
    await settle();
    expect(visible()[0].find('.pull-down').text()).toBe('');
    wrapper.unmount();
  });

  it('draws a loading state, then an error state whose "重新加载" brings the content back, keeping the title bar', async () => {
    // Read anew on each request, so flipping it later changes the next answer without rebuilding
    // the app.
    let fail = true;
    const platform = createTestPlatform({
      http: (req) =>
        fail ? { status: 500, body: '<html>bad gateway</html>' } : { status: 200, body: { code: 1, msg: '', data: { name: `店铺 ${req.body.id}` } } },
    });
    class Store extends Page<{ name: string }> {
      readonly state = reactive({ name: '' });
      onLoad(q: { id?: string }) {
        // trackLoad is what ties the request to the page's loading, failed and ready states; the
        // promise is dropped because onLoad returns nothing.
        void this.trackLoad(async () => {
          const post = this.app.$post as unknown as (path: string, params: object) => Promise<{ data: { name: string } }>;
          const res = await post('/api/stores/contents', { id: q.id });
          this.state.name = res.data.name;
        });
      }
    }
    const view = defineComponent({
      props: { page: { type: Object, required: true } },
      setup: (props) => () => h('p', { class: 'content' }, (props.page as Store).state.name),
    });
    // The loader ignores the path and gives Store for any route. The routes table above is not
    // passed in, so the expected title comes from the app's own table.
    const { runtime } = createApp(platform, { config: { apiBase: 'https://api.x.com' }, loader: async () => ({ controller: Store, view }) });
    const wrapper = mount(Shell, { props: { runtime }, attachTo: document.body });
    const settle = async () => {
      await runtime.settle();
      await loadBars();
      await flushPromises();
    };
    runtime.reLaunch('/pages/dalibao/dalibao_list', { id: 5 });
    await runtime.settle();
    await flushPromises();
    const host = () => wrapper.find('section.page-host');
    await settle();
    expect(host().find('.page-state.failed').exists()).toBe(true);
    expect(host().find('.page-state-text').text()).toBe('网络不给力,请稍后重试');
    expect(host().find('.title-text').text()).toBe('大礼包');
    // The content area is hidden rather than removed while the error state shows.
    expect((host().find('.page-scroll').element as HTMLElement).style.display).toBe('none');

    fail = false;
    const retry = host().find('button.page-state-retry');
    expect(retry.text()).toBe('重新加载');
    await retry.trigger('click');
    // Checked before settling, while the repeated request is still under way.
    expect(host().find('.page-state.loading').exists()).toBe(true);
    await settle();
    expect(host().find('.page-state').exists()).toBe(false);
    // The 5 comes from the query given to reLaunch, so the retry asked again with the same id.
    expect(host().find('.content').text()).toBe('店铺 5');
    // One failed request and one retry: the status 500 was not repeated without the click.
    expect(platform.requests).toHaveLength(2);
    wrapper.unmount();
  });

  it('says so in a thin banner above the pages while the device is offline', async () => {
    const platform = createTestPlatform();
    const { app, runtime } = createApp(platform, { config: { apiBase: 'https://api.x.com' }, loader: async () => null });
    // Provides the app under appKey, which the mounts above leave out, so the shell has to work
    // with and without it.
    const wrapper = mount(Shell, { props: { runtime }, global: { provide: { [appKey as symbol]: app } } });
    expect(wrapper.find('.offline-banner').exists()).toBe(false);
    platform.setOnline(false);
    await flushPromises();
    expect(wrapper.find('.offline-banner').text()).toBe('网络不可用，请检查网络设置');
    platform.setOnline(true);
    await flushPromises();
    expect(wrapper.find('.offline-banner').exists()).toBe(false);
    wrapper.unmount();
  });

  it('when the connection comes back, the page in front whose load failed loads again by itself', async () => {
    // The server answer is a success every time, so the failure below can only come from being
    // offline.
    const answer = () => ({ status: 200, body: { code: 1, msg: '', data: { name: '老城根烩面馆' } } });
    const platform = createTestPlatform({ http: () => answer() });
    class Store extends Page<{ name: string }> {
      readonly state = reactive({ name: '' });
      onLoad() {
        void this.trackLoad(async () => {
          const post = this.app.$post as unknown as (path: string, params: object) => Promise<{ data: { name: string } }>;
          this.state.name = (await post('/api/stores/contents', { id: 1 })).data.name;
        });
      }
    }
    // With a null view there is no content to look at, so the result is read from the controller's
    // state instead of the DOM.
    const { app, runtime } = createApp(platform, { config: { apiBase: 'https://api.x.com' }, loader: async () => ({ controller: Store, view: null }) });
    const wrapper = mount(Shell, { props: { runtime }, global: { provide: { [appKey as symbol]: app } } });
    platform.setOnline(false);
    runtime.reLaunch('/pages/dalibao/dalibao_list');
    await runtime.settle();
    await flushPromises();
    const page = runtime.top!.page as Store;
    expect(page.load.status).toBe('failed');
    // The load failed without a request reaching the platform's http handler, so being offline is
    // noticed beforehand.
    expect(platform.requests).toHaveLength(0);
    platform.setOnline(true);
    await flushPromises();
    // No button was clicked: going online alone started the load again, and it filled in the name.
    expect([page.load.status, page.state.name]).toEqual(['ready', '老城根烩面馆']);
    wrapper.unmount();
  });
});
