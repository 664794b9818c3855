import { describe, expect, it } from 'vitest';
import type { App } from '../app/types';
import { Page } from './page';
import { fromHash, resolvePath, resolveRoute, toHash } from './route';
import { PageRuntime, type LoadedPage } from './runtime';
import type { Query, RouteSettings } from './types';

/**
 * The flags decide the outcomes below: `root` makes Back at a lone page report that the app should
 * be left, and `tab` makes a page survive being switched away from. A path that is not in this
 * list resolves to nothing, so navigating to it is dropped.
 */
const routes: RouteSettings[] = [
  { path: 'pages/action/action', title: '广告', root: true, ownTitleBar: true },
  { path: 'pages/tablebar/index', title: '首页', root: true, tab: true },
  { path: 'pages/tablebar/my', title: '我的', root: true, tab: true },
  { path: 'pages/login/login', title: '登录' },
  { path: 'pages/login/bangding_phone', title: '绑定手机号' },
  { path: 'pages/stores/goods_info', title: '商品详情' },
  { path: 'pages/stores/gw_car', title: '购物车' },
  { path: 'pages/x/unbuilt', title: '未做' },
];

/** A runtime whose pages write every hook they receive into `log`. */
function setup(options: { delay?: (path: string) => Promise<void>; keep?: boolean } = {}) {
  const log: string[] = [];
  // Keyed by the last path segment, so a second visit to the same page overwrites the query of the
  // first.
  const queries: Record<string, Query> = {};
  let created = 0;
  const load = async (path: string): Promise<LoadedPage | null> => {
    // A promise that stays open holds the navigation queue at this page; one that rejects counts
    // as a failed fetch.
    if (options.delay) await options.delay(path);
    if (path === 'pages/x/unbuilt') return null;
    const name = path.split('/').pop()!;
    class Recorder extends Page<{ n: number }> {
      /**
       * Counts constructed controllers, not loads: the runtime keeps the loaded class per path but
       * builds a new instance each time it opens the page.
       */
      state = { n: ++created };
      onLoad(q: Query) {
        queries[name] = q;
        log.push(`${name}.load`);
      }
      onShow() {
        log.push(`${name}.show`);
      }
      onHide() {
        log.push(`${name}.hide`);
      }
      onUnload() {
        log.push(`${name}.unload`);
      }
      onReady() {
        log.push(`${name}.ready`);
      }
      onBackPress() {
        return options.keep && name === 'goods_info' ? true : undefined;
      }
    }
    return { controller: Recorder, view: null };
  };
  const rt = new PageRuntime({ routes, load, homeTab: 'pages/tablebar/index', autoReady: false });
  // Must come before any navigation, because opening a page throws without an application object.
  // An empty one is enough, as the recording pages never use it.
  rt.attach({} as App);
  // Empties the log as it returns it, so each expectation sees just the hooks fired since the
  // previous take().
  const take = () => log.splice(0);
  const stack = () => rt.stack.map((e) => e.route.split('/').pop());
  return { rt, log, take, stack, queries, created: () => created };
}

describe('navigation operations and hooks', () => {
  it('pushes, replaces, pops with the hooks a phone fires', async () => {
    const { rt, take, stack } = setup();
    rt.reLaunch('/pages/action/action');
    await rt.settle();
    expect(take()).toEqual(['action.load', 'action.show']);

    rt.navigateTo('/pages/login/login');
    await rt.settle();
    expect(take()).toEqual(['action.hide', 'login.load', 'login.show']);

    rt.redirectTo('/pages/stores/goods_info?id=3');
    await rt.settle();
    expect(take()).toEqual(['login.unload', 'goods_info.load', 'goods_info.show']);
    expect(stack()).toEqual(['action', 'goods_info']);

    // A relative route is resolved when the call is issued, against the page then on top. The
    // settle() before it matters: with goods_info in front, "./gw_car" becomes
    // pages/stores/gw_car.
    rt.navigateTo('./gw_car');
    await rt.settle();
    // With three pages open, a delta of 2 closes two, top first. goods_info is uncovered on the
    // way but gets no onShow; that hook goes to the page finally in front.
    rt.navigateBack(2);
    await rt.settle();
    expect(take()).toEqual(['goods_info.hide', 'gw_car.load', 'gw_car.show', 'gw_car.unload', 'goods_info.unload', 'action.show']);
    expect(stack()).toEqual(['action']);
  });

  it('creates a tab page once, closes pages above the tabs and relaunch closes all', async () => {
    const { rt, take, stack, created } = setup();
    rt.reLaunch('/pages/action/action');
    rt.switchTab('/pages/tablebar/index');
    await rt.settle();
    expect(take()).toEqual(['action.load', 'action.show', 'action.unload', 'index.load', 'index.show']);

    rt.navigateTo('/pages/login/login');
    rt.switchTab('/pages/tablebar/my');
    rt.navigateTo('/pages/stores/goods_info');
    rt.switchTab('/pages/tablebar/index');
    await rt.settle();
    // index is hidden once, when login covers it. Switching to my then unloads login and drops
    // index from the stack without a second onHide, and returning to index fires onShow alone
    // because its entry was kept.
    expect(take()).toEqual([
      'index.hide',
      'login.load',
      'login.show',
      'login.unload',
      'my.load',
      'my.show',
      'my.hide',
      'goods_info.load',
      'goods_info.show',
      'goods_info.unload',
      'index.show',
    ]);
    expect(stack()).toEqual(['index']);
    // Tab pages not in front are listed before the stack, hence my before index.
    expect(rt.alive().map((e) => e.route)).toEqual(['pages/tablebar/my', 'pages/tablebar/index']);

    rt.switchTab('/pages/tablebar/my');
    // The second call finds my already alone in front and returns early, so no hooks are added.
    rt.switchTab('/pages/tablebar/my');
    await rt.settle();
    expect(take()).toEqual(['index.hide', 'my.show']);
    const count = created();

    rt.reLaunch('/pages/login/login', { from: 'x' });
    await rt.settle();
    // The tab in front is hidden before it is unloaded; index was hidden earlier and gets onUnload
    // only.
    expect(take()).toEqual(['my.hide', 'my.unload', 'index.unload', 'login.load', 'login.show']);
    expect(rt.alive().map((e) => e.route)).toEqual(['pages/login/login']);
    expect(created()).toBe(count + 1);
  });

  it('switchTab carries no query and navigateTo a tab route switches to it', async () => {
    const { rt, stack, queries } = setup();
    rt.reLaunch('/pages/login/login');
    // The query is dropped on the way: navigateTo hands just the path to switchTab, which opens
    // the tab with an empty query.
    rt.navigateTo('/pages/tablebar/my?x=1');
    await rt.settle();
    expect(stack()).toEqual(['my']);
    expect(queries.my).toEqual({});
  });

  it('fires onReady once, after the first render', async () => {
    const { rt, take } = setup();
    rt.reLaunch('/pages/login/login');
    await rt.settle();
    take();
    rt.markRendered(rt.top!);
    // The first call sets the entry's ready flag, so this one returns before reaching the hook.
    rt.markRendered(rt.top!);
    expect(take()).toEqual(['login.ready']);
  });

  it('keeps operations in order while a page is still loading', async () => {
    const waits: Record<string, () => void> = {};
    const { rt, take, stack } = setup({
      delay: (path) => (path.endsWith('goods_info') ? new Promise<void>((r) => (waits.goods = r)) : Promise.resolve()),
    });
    rt.reLaunch('/pages/login/login');
    rt.navigateTo('/pages/stores/goods_info');
    rt.navigateTo('/pages/stores/gw_car');
    // settle() would never resolve here, since the queue is blocked on goods_info. A timer lets
    // the pending promise steps run up to that point; gw_car is still queued and not on the stack.
    await new Promise((r) => setTimeout(r, 5));
    // the page whose code is on its way stands in with its title bar and a loading state
    expect(stack()).toEqual(['login', 'goods_info']);
    expect([rt.top!.pending, rt.top!.page.load.status]).toEqual([true, 'loading']);
    expect(take()).toEqual(['login.load', 'login.show', 'login.hide']);
    waits.goods();
    await rt.settle();
    expect(stack()).toEqual(['login', 'goods_info', 'gw_car']);
    expect(rt.stack.some((e) => e.pending)).toBe(false);
    expect(take().filter((h) => h.endsWith('.load'))).toEqual(['goods_info.load', 'gw_car.load']);
  });

  it('back from a page whose code is still on its way shows the page below at once; the page never opens', async () => {
    let arrive!: () => void;
    let first = true;
    const { rt, take, stack } = setup({
      delay: (path) => (path.endsWith('goods_info') && first ? new Promise<void>((r) => (arrive = r)) : Promise.resolve()),
    });
    rt.reLaunch('/pages/login/login');
    await rt.settle();
    take();
    rt.navigateTo('/pages/stores/goods_info', { id: 3 });
    await new Promise((r) => setTimeout(r, 0));
    expect(await rt.pressBack()).toBe(true);
    expect(stack()).toEqual(['login']);
    expect(take()).toEqual(['login.hide', 'login.show']);
    first = false;
    arrive();
    await rt.settle();
    expect(stack()).toEqual(['login']);
    expect(take()).toEqual([]);
    // its code is at hand now: the next visit opens without a stand-in
    rt.navigateTo('/pages/stores/goods_info', { id: 4 });
    expect(rt.stack.some((e) => e.pending)).toBe(false);
    await rt.settle();
    expect(stack()).toEqual(['login', 'goods_info']);
    expect(take()).toEqual(['login.hide', 'goods_info.load', 'goods_info.show']);
  });

  it('a page whose code cannot be fetched stays as an error state; "重新加载" fetches it and opens the page', async () => {
    let lost = true;
    const { rt, take, stack } = setup({
      delay: async (path) => {
        if (lost && path.endsWith('goods_info')) throw new Error('chunk lost');
      },
    });
    const errors: unknown[] = [];
    // The runtime looks up onError at the moment it reports, so setting it after construction
    // works; the cast is needed because `options` is private.
    (rt as unknown as { options: { onError: (e: unknown) => void } }).options.onError = (e) => errors.push(e);
    rt.reLaunch('/pages/login/login');
    rt.navigateTo('/pages/stores/goods_info', { id: 7 });
    await rt.settle();
    expect(stack()).toEqual(['login', 'goods_info']);
    expect([rt.top!.pending, rt.top!.page.load.status, rt.top!.page.load.message]).toEqual([true, 'failed', '网络不给力,请稍后重试']);
    expect(errors).toHaveLength(1);
    take();
    lost = false;
    expect(await rt.top!.page.retryLoad()).toBe(true);
    await rt.settle();
    expect(stack()).toEqual(['login', 'goods_info']);
    expect(rt.top!.pending).toBeUndefined();
    expect(take()).toContain('goods_info.load');
  });

  it('a tab never opened stands in at once while its code is on its way, the pages above closed', async () => {
    let arrive!: () => void;
    const { rt, take, stack } = setup({ delay: (path) => (path.endsWith('tablebar/my') ? new Promise<void>((r) => (arrive = r)) : Promise.resolve()) });
    rt.switchTab('/pages/tablebar/index');
    rt.navigateTo('/pages/login/login');
    await rt.settle();
    take();
    rt.switchTab('/pages/tablebar/my');
    await new Promise((r) => setTimeout(r, 0));
    expect(stack()).toEqual(['my']);
    expect([rt.top!.pending, rt.top!.settings.tab, rt.top!.page.load.status]).toEqual([true, true, 'loading']);
    // index was already hidden under login, so leaving it adds no hook.
    expect(take()).toEqual(['login.unload']);
    arrive();
    await rt.settle();
    expect(stack()).toEqual(['my']);
    expect(rt.top!.pending).toBeUndefined();
    expect(take()).toEqual(['my.load', 'my.show']);
    rt.switchTab('/pages/tablebar/index');
    await rt.settle();
    expect(take()).toEqual(['my.hide', 'index.show']);
  });

  it('opens a page that is not built as an empty page', async () => {
    const { rt, stack } = setup();
    rt.reLaunch('/pages/login/login');
    rt.navigateTo('/pages/x/unbuilt');
    await rt.settle();
    expect(stack()).toEqual(['login', 'unbuilt']);
    // A loader answer of null is remembered as a known result, unlike a rejected fetch. The page
    // therefore opens with an empty controller instead of staying as an error state.
    expect(rt.top!.view).toBeNull();
    expect(rt.top!.page.state).toEqual({});
  });

  // Two rows reach the route lookup in an altered form: the full URL is treated as a plain path,
  // and the surplus ".." steps stop at the root, leaving etc/passwd. Neither is a registered
  // route. The switchTab row names a real page that is not a tab.
  it.each([
    ['navigateTo', '/pages/nowhere/none'],
    ['navigateTo', ''],
    ['navigateTo', 'https://example.com/pages/login/login'],
    ['redirectTo', '../../../etc/passwd'],
    ['switchTab', '/pages/login/login'],
    ['reLaunch', '/pages/tablebar/nope'],
  ] as const)('%s(%j) does nothing', async (op, route) => {
    const { rt, take, stack } = setup();
    rt.reLaunch('/pages/login/login');
    await rt.settle();
    take();
    rt[op](route);
    await rt.settle();
    expect(take()).toEqual([]);
    expect(stack()).toEqual(['login']);
  });
});

describe('back', () => {
  it('from a page opened on its own goes to the home tab; at a root page it leaves the app', async () => {
    const { rt, take, stack } = setup();
    rt.reLaunch('/pages/login/login', { invite_code: '7' });
    await rt.settle();
    take();
    expect(await rt.pressBack()).toBe(true);
    expect(take()).toEqual(['login.unload', 'index.load', 'index.show']);
    expect(stack()).toEqual(['index']);
    expect(await rt.pressBack()).toBe(false);
    expect(stack()).toEqual(['index']);
  });

  it('stops at the bottom root page when asked to pop more pages than there are', async () => {
    const { rt, stack } = setup();
    rt.reLaunch('/pages/action/action');
    rt.navigateTo('/pages/login/login');
    // The bottom page is a root, so the pops are capped at count - 1: min(5, 1) = 1.
    rt.navigateBack(5);
    await rt.settle();
    expect(stack()).toEqual(['action']);
  });

  it('lets a page keep itself from the back key, not from navigateBack', async () => {
    const { rt, stack } = setup({ keep: true });
    rt.reLaunch('/pages/login/login');
    rt.navigateTo('/pages/stores/goods_info');
    await rt.settle();
    // True here means that the press was handled, not that a page closed; navigateBack does not
    // ask onBackPress at all.
    expect(await rt.pressBack()).toBe(true);
    expect(stack()).toEqual(['login', 'goods_info']);
    rt.navigateBack();
    await rt.settle();
    expect(stack()).toEqual(['login']);
  });

  it('after a reload in the middle of a flow goes to the pages before, one by one, opening each only then', async () => {
    const { rt, take, stack, queries } = setup();
    rt.restore(
      [
        { path: 'pages/tablebar/my', query: {} },
        { path: 'pages/stores/goods_info', query: { id: '5', sid: '2' } },
      ],
      { path: 'pages/stores/gw_car', query: { from: 'x' } },
    );
    await rt.settle();
    expect(take()).toEqual(['gw_car.load', 'gw_car.show']);
    expect(rt.wayBack().map((r) => r.path.split('/').pop())).toEqual(['my', 'goods_info', 'gw_car']);
    expect(await rt.pressBack()).toBe(true);
    // Each step back replaces the lone bottom page with the last remembered route, so the stack
    // stays one page deep.
    expect(stack()).toEqual(['goods_info']);
    expect(queries.goods_info).toEqual({ id: '5', sid: '2' });
    expect(await rt.pressBack()).toBe(true);
    expect(stack()).toEqual(['my']);
    expect(await rt.pressBack()).toBe(false);
  });

  it('keeps nothing of the way back once a tab or a relaunch closes the stack, nor below a tab', async () => {
    const { rt, stack } = setup();
    const below: { path: string; query: Query }[] = [
      { path: 'pages/stores/goods_info', query: { id: '1' } },
      { path: 'pages/tablebar/index', query: {} },
      { path: 'pages/login/login', query: {} },
    ];
    rt.restore(below, { path: 'pages/stores/gw_car', query: {} });
    await rt.settle();
    // The last tab among the remembered pages is at index 1, so the list is cut from there and
    // goods_info is dropped.
    expect(rt.wayBack().map((r) => r.path.split('/').pop())).toEqual(['index', 'login', 'gw_car']);
    rt.switchTab('/pages/tablebar/my');
    await rt.settle();
    expect(rt.wayBack().map((r) => r.path.split('/').pop())).toEqual(['my']);
    rt.restore(below, { path: 'pages/stores/gw_car', query: {} });
    rt.reLaunch('/pages/stores/goods_info');
    await rt.settle();
    expect(await rt.pressBack()).toBe(true);
    // The home tab shows that the remembered pages were cleared; had they survived, Back would
    // have opened login, the last of them.
    expect(stack()).toEqual(['index']);
  });
});

describe('routes and queries', () => {
  it.each([
    ['./bangding_phone', 'pages/login/login', 'pages/login/bangding_phone'],
    ['./gw_car', 'pages/stores/goods_info', 'pages/stores/gw_car'],
    ['../stores/gw_car', 'pages/login/login', 'pages/stores/gw_car'],
    ['../../my/share', 'pages/my/set/set', 'pages/my/share'],
    ['/pages/my/share', 'pages/login/login', 'pages/my/share'],
    ['pages/my/share', '', 'pages/my/share'],
  ])('%s from %s is %s', (target, from, path) => {
    expect(resolvePath(target, from)).toBe(path);
  });

  it('opens a relative route with its query from the current page', async () => {
    const { rt, stack, queries } = setup();
    rt.reLaunch('/pages/login/login');
    // Without this wait no page is in front yet, and "./bangding_phone" would resolve to a bare
    // name that matches no route.
    await rt.settle();
    rt.navigateTo('./bangding_phone?openid=oX_9-a');
    await rt.settle();
    expect(stack()).toEqual(['login', 'bangding_phone']);
    expect(queries.bangding_phone).toEqual({ openid: 'oX_9-a' });
  });

  // Holds separators that would split a query if left unescaped, a bare % that cannot be decoded,
  // and text already percent-encoded that one decoding too many would change.
  const awkward = ['{"id":3,"name":"a&b=c?d#e%","list":[1,2]}', 'a&b=c?d#e%', 'https://x.cn/p?a=1&b=%E4%B8%AD#top', ' 中 文 ', ''];

  it.each(awkward)('carries the query value %j to onLoad unchanged', async (value) => {
    const { rt, queries } = setup();
    rt.reLaunch('/pages/login/login');
    // Values in the argument are never parsed as route text, which is why separators survive; the
    // number 2 becomes the string '2'.
    rt.navigateTo('/pages/stores/goods_info?id=5', { data: value, n: 2 });
    await rt.settle();
    expect(queries.goods_info).toEqual({ id: '5', data: value, n: '2' });
  });

  it.each(awkward)('round-trips %j through the address hash', (value) => {
    const hash = toHash('pages/stores/gw_car', { data: value, id: '5' });
    expect(fromHash(hash)).toEqual({ path: 'pages/stores/gw_car', query: { data: value, id: '5' } });
  });

  it('reads route-string values as written and hand-typed share links', () => {
    expect(resolveRoute('/pages/a/b?url=https%3A%2F%2Fx.cn&k=&flag', '').query).toEqual({ url: 'https%3A%2F%2Fx.cn', k: '', flag: '' });
    expect(fromHash('#/pages/login/h5_login?invite_code=7&type=0')).toEqual({ path: 'pages/login/h5_login', query: { invite_code: '7', type: '0' } });
    // Decoding %ZZ throws, and the raw text is then kept instead of losing the whole route.
    expect(fromHash('#/pages/a/b?bad=%E4%ZZ')!.query.bad).toBe('%E4%ZZ');
    expect(fromHash('#/')).toBeNull();
  });
});
