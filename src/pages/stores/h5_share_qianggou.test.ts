/*
 * Runs the shared flash-sale page against a scripted backend, from the opening link to the
 * requests, the state and the sign-up route. The ended-offer case also mounts the view, because
 * the message and both bars exist only there. Cases swap the offer's answer through setup, while
 * the store and review answers stay the same.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/harness';
import { ok, page, pathOf, refused, scripted } from '../../testing/scripted';
import { mount } from '@vue/test-utils';
import { appKey } from '../../app/inject';
import type H5ShareQianggou from './h5_share_qianggou';
import H5ShareQianggouView from './h5_share_qianggou.vue';

/**
 * The offer id 81, goods id 11 and store id 3 all differ, so a request that used the wrong one
 * would show up in the body checks.
 */
const RECORD = {
  id: 81,
  money: '9.90',
  nums_lit: 2,
  goods_id: 11,
  stores_id: 3,
  rules: '抢购须知',
  goods: { name: '双人套餐', infos: '', imgs: ['g/1.png'], money: '30.00', stock: 7, is_refund: 1, rules: '周末通用' },
};

/**
 * Only the offer's answer varies; passing a refusal here imitates an offer that has ended.
 */
function setup(shows: unknown = ok(RECORD)) {
  return createTestApp({
    http: scripted({
      '/api/stores/goods/rush/shows': shows as never,
      '/api/stores/contents': ok({ id: 3, store_name: '老王烧烤', status: 1, scores: 4 }),
      '/api/stores/goods/evaluate': page([{ infos: '' }]),
    }),
    storage: { lat: 30, lon: 120 },
    only: ['/pages/stores/h5_share_qianggou', '/pages/order/miaosha_list'],
  });
}

describe('shared flash-sale landing page', () => {
  it("reads the offer, the store from the fixed position whatever the device's, and the reviews", async () => {
    const t = setup();
    const p = await t.open<H5ShareQianggou>('/pages/stores/h5_share_qianggou', { id: 81, sid: 3, invite_code: 'AB12' });
    // The whole list is compared, so order, count and exact bodies matter: the offer first, then
    // its store, then the reviews. The stored 30/120 must not appear, and on this page the
    // position is sent as text.
    expect(t.platform.requests.map((r) => [pathOf(r.url), r.body])).toEqual([
      ['/api/stores/goods/rush/shows', { id: '81' }],
      ['/api/stores/contents', { id: '3', lon: '113.663221', lat: '34.7568711' }],
      ['/api/stores/goods/evaluate', { id: '3' }],
    ]);
    expect(p.state.infos).toEqual(RECORD);
    expect(p.state.slideImgList).toHaveLength(1);
    // The one review page names no next page, so the list ends at 2, the value for nothing more to
    // read.
    expect(p.state.loadingType).toBe(2);
    expect(t.platform.loading).toBeNull();
  });

  // Without a code the sign-up page still receives one, the text '0', so its query has the same
  // two fields either way.
  it.each([
    [{ id: 81, sid: 3 }, '0'],
    [{ id: 81, sid: 3, invite_code: 'AB12' }, 'AB12'],
  ])("signing up carries the sharer's code (%j)", async (query, code) => {
    const t = setup();
    const p = await t.open<H5ShareQianggou>('/pages/stores/h5_share_qianggou', query);
    p.landing.reg();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/login/h5_login');
    expect(t.runtime.top?.query).toEqual({ invite_code: code, type: '0' });
  });

  // The code is taken from the link even when the id is missing, which is why signing up
  // afterwards still carries AB12.
  it('without an id: the toast, nothing loaded, the sign-up bar still works', async () => {
    const t = setup();
    const p = await t.open<H5ShareQianggou>('/pages/stores/h5_share_qianggou', { invite_code: 'AB12' });
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '抱歉,商品信息出错!', duration: 1200 });
    expect(t.platform.requests).toEqual([]);
    p.landing.reg();
    await t.settle();
    expect(t.runtime.top?.query).toEqual({ invite_code: 'AB12', type: '0' });
  });

  it("a link whose sid names another store still shows the offer's own store and its reviews", async () => {
    const t = setup();
    await t.open<H5ShareQianggou>('/pages/stores/h5_share_qianggou', { id: 81, sid: 999, invite_code: 'AB12' });
    // The offer's own request is filtered out because its id is 81; the two left are the store and
    // the reviews, and both must use 3 from the record, not 999 from the link.
    const asked = t.platform.requests.filter((r) => pathOf(r.url) !== '/api/stores/goods/rush/shows').map((r) => (r.body as { id: string }).id);
    expect(asked).toEqual(['3', '3']);
  });

  // (an id that is not a number never reaches the backend: the link is read as one without an id)
  it.each(['99999'])('an ended or unknown offer (id=%s) says so, keeps both bars and leads to the running sales', async (id) => {
    const t = setup(refused('该抢购活动已结束'));
    const p = await t.open<H5ShareQianggou>('/pages/stores/h5_share_qianggou', { id, sid: 3, invite_code: 'AB12' });
    // A refusal that means the offer ended counts as a finished load. The text goes to state.gone,
    // so the page shows it in place of the offer and not as a load error.
    expect(p.load.status).toBe('ready');
    expect(p.state.gone).toBe('该抢购活动已结束');
    // Nothing follows the refused offer: without a record there is no store id to ask with.
    expect(t.platform.requests.map((r) => pathOf(r.url))).toEqual(['/api/stores/goods/rush/shows']);
    // The view gets the app by injection, so the same test app is provided under appKey; its taps
    // then move the runtime checked below.
    const view = mount(H5ShareQianggouView, { props: { page: p }, global: { provide: { [appKey as symbol]: t.app } } });
    expect(view.find('.title-bar').text()).toBe('抢购商品');
    expect(view.text()).toContain('该抢购活动已结束');
    await view.find('.gone-go').trigger('click');
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/order/miaosha_list');
    // Go back to the landing page first, so that the sign-up tap starts from there and not from
    // the sales list.
    t.runtime.navigateBack();
    await t.settle();
    await view.find('.reg-btn').trigger('click');
    await t.settle();
    expect(t.runtime.top?.query).toEqual({ invite_code: 'AB12', type: '0' });
  });
});
