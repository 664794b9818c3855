/*
 * Drives the shared flash-sale page from link to sign-up against scripted answers. The first case
 * follows a complete link through its three reads; the others look at which invitation code
 * reaches the sign-up route, with and without an item id. Every case starts from its own app, so
 * the request and toast lists hold only what that case caused.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/harness';
import { ok, page, pathOf, scripted } from '../../testing/scripted';
import type H5ShareQianggou from './h5_share_qianggou';

const RECORD = {
  id: 81,
  money: '9.90',
  nums_lit: 2,
  goods_id: 11,
  stores_id: 3,
  rules: '抢购须知',
  goods: { name: '双人套餐', infos: '', imgs: ['g/1.png'], money: '30.00', stock: 7, is_refund: 1, rules: '周末通用' },
};

function setup() {
  return createTestApp({
    http: scripted({
      '/api/stores/goods/rush/shows': ok(RECORD),
      '/api/stores/contents': ok({ id: 3, store_name: '老王烧烤', status: 1, scores: 4 }),
      '/api/stores/goods/evaluate': page([{ infos: '' }]),
    }),
    storage: { lat: 30, lon: 120 },
    only: ['/pages/stores/h5_share_qianggou'],
  });
}

describe('shared flash-sale landing page', () => {
  it("reads the offer, the store from the fixed position whatever the device's, and the reviews", async () => {
    const t = setup();
    const p = await t.open<H5ShareQianggou>('/pages/stores/h5_share_qianggou', { id: 81, sid: 3, invite_code: 'AB12' });
    // Deep equality fixes the order in which onLoad starts its reads as well as their number and
    // bodies. The coordinates are strings because this page's state holds them as strings.
    expect(t.platform.requests.map((r) => [pathOf(r.url), r.body])).toEqual([
      ['/api/stores/goods/rush/shows', { id: '81' }],
      ['/api/stores/contents', { id: '3', lon: '113.663221', lat: '34.7568711' }],
      ['/api/stores/goods/evaluate', { id: '3' }],
    ]);
    // The offer must land in the state whole, with its nested goods record.
    expect(p.state.infos).toEqual(RECORD);
    expect(p.state.slideImgList).toHaveLength(1);
    expect(p.state.loadingType).toBe(2);
    expect(t.platform.loading).toBeNull();
  });

  it.each([
    [{ id: 81, sid: 3 }, '0'],
    [{ id: 81, sid: 3, invite_code: 'AB12' }, 'AB12'],
  ])("signing up carries the sharer's code (%j)", async (query, code) => {
    const t = setup();
    const p = await t.open<H5ShareQianggou>('/pages/stores/h5_share_qianggou', query);
    p.reg();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/login/h5_login');
    expect(t.runtime.top?.query).toEqual({ invite_code: code, type: '0' });
  });

  it('without an id: the toast, nothing loaded, the sign-up bar still works', async () => {
    const t = setup();
    const p = await t.open<H5ShareQianggou>('/pages/stores/h5_share_qianggou', { invite_code: 'AB12' });
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '抱歉,商品信息出错!', duration: 1200 });
    expect(t.platform.requests).toEqual([]);
    // Sign-up still has the code because takeQuery stores it before it checks the ids.
    p.reg();
    await t.settle();
    expect(t.runtime.top?.query).toEqual({ invite_code: 'AB12', type: '0' });
  });
});
