import { describe, expect, it } from 'vitest';
import type { Navigation } from '../runtime/types';
import { createConfig } from './config';
import { createGoTypeLink } from './links';
import { loadController } from '../testing/pages';
import { hasPage, loadPage } from './pages';
import { ROUTES, TAB_BAR } from './routes';

function recordingNav() {
  // Each entry is the operation name followed by its arguments, so one list captures order, count
  // and parameters together.
  const calls: unknown[][] = [];
  const rec =
    (op: string) =>
    (...args: unknown[]) =>
      void calls.push([op, ...args]);
  const nav = {
    navigateTo: rec('navigateTo'),
    redirectTo: rec('redirectTo'),
    switchTab: rec('switchTab'),
    reLaunch: rec('reLaunch'),
    navigateBack: rec('navigateBack'),
    stopPullDownRefresh: rec('stopPullDownRefresh'),
    // Gives back a string instead of recording, so reading the route never appears among the
    // calls.
    currentRoute: () => '',
  } as Navigation;
  return { nav, calls };
}

describe('goTypeLink', () => {
  // Holds a query, a non-ASCII character and a fragment; unless encoded, its `&` and `#` would be
  // cut off as parts of the page's own address.
  const address = 'https://m.example.cn/act?a=1&b=中#x';
  it.each([
    [0, '/pages/tablebar/fujin', ['switchTab', '/pages/tablebar/fujin']],
    ['0', 'pages/tablebar/my', ['switchTab', 'pages/tablebar/my']],
    [1, '/pages/stores/store_list?cate_id=2&name=美食', ['navigateTo', '/pages/stores/store_list?cate_id=2&name=美食']],
    [2, address, ['navigateTo', '/pages/index/webview', { url: encodeURIComponent(address) }]],
    ['3', 'team_work', ['navigateTo', '/pages/index/danye_tu', { url: 'team_work' }]],
  ])('type %j opens %s', (type, target, call) => {
    const { nav, calls } = recordingNav();
    createGoTypeLink(nav)(type, target);
    // Comparing the whole list also fails on a second navigation, not just on a wrong one.
    expect(calls).toEqual([call]);
  });

  // The empty type matters because `Number('')` is 0: plain coercion would treat it as a tab
  // switch, as the text '0' rightly is.
  it.each([
    [0, ''],
    [1, '   '],
    [2, ''],
    [4, '/pages/tablebar/index'],
    [-1, '/pages/tablebar/index'],
    ['', '/pages/tablebar/index'],
  ])('type %j with target %j does nothing', (type, target) => {
    const { nav, calls } = recordingNav();
    createGoTypeLink(nav)(type, target);
    expect(calls).toEqual([]);
  });
});

describe('configuration', () => {
  it('takes the API base from the build setting, else the origin, without trailing slash', () => {
    expect(createConfig({ VITE_API_BASE: 'https://api.x.cn/' }, 'http://127.0.0.1:8080')).toMatchObject({
      apiBase: 'https://api.x.cn',
      imageBase: 'https://api.x.cn/img/',
    });
    expect(createConfig({}, 'http://127.0.0.1:8080')).toMatchObject({ apiBase: 'http://127.0.0.1:8080', imageBase: 'http://127.0.0.1:8080/img/' });
    expect(createConfig({ VITE_IMAGE_BASE: 'https://img.x.cn' }, 'http://h')).toMatchObject({ imageBase: 'https://img.x.cn/' });
    expect(createConfig({}, 'http://h')).toMatchObject({
      name: 'Marobell',
      versionName: '2.2.5',
      versionCode: 225,
      entryPage: 'pages/action/action',
      timeoutMs: 60000,
    });
  });
});

describe('route table', () => {
  it('holds 93 distinct routes; the launch page and the five tabs are the root pages', () => {
    // The set collapses repeated paths, so 93 counts distinct ones.
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(93);
    // Both sides are sorted, so the order of rows in the table is free.
    expect(
      ROUTES.filter((r) => r.root)
        .map((r) => r.path)
        .sort(),
    ).toEqual(['pages/action/action', ...TAB_BAR.items.map((t) => t.route)].sort());
    expect(ROUTES.filter((r) => r.tab).length).toBe(5);
    expect(ROUTES.filter((r) => r.pullDownRefresh).map((r) => r.path)).toEqual(['pages/order/miaosha_list']);
    expect(ROUTES.filter((r) => r.shareButton).map((r) => r.path)).toEqual(['pages/dalibao/dalibao_list']);
  });
});

describe('page discovery', () => {
  it('finds a page by its route and reports routes that are not built', async () => {
    expect(hasPage('pages/action/action')).toBe(true);
    const launch = await loadPage('pages/action/action');
    expect(launch?.controller.name).toBe('Action');
    expect(launch?.view).toBeTruthy();
    // `toBe` compares identity: both loaders must hand out the same controller object.
    expect((await loadController('pages/action/action'))?.controller).toBe(launch?.controller);
    expect(hasPage('pages/none/none')).toBe(false);
    // An unknown route resolves to null; a rejected promise would fail here.
    expect(await loadPage('pages/none/none')).toBeNull();
    expect(await loadController('pages/none/none')).toBeNull();
  });
});
