/*
 * Opens the shared goods page in a test app whose backend answers from a scripted route table,
 * then checks the sign-up code, the store request and the link without an id. Each case calls
 * setup for its own app, so the requests and toasts it reads come from that case alone.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/harness';
import { ok, page, pathOf, scripted } from '../../testing/scripted';
import type H5ShareGoods from './h5_share_goods';

function setup() {
  return createTestApp({
    http: scripted({
      '/api/stores/goods/contents': ok({ id: 11, stores_id: 3, name: '双人套餐', imgs: ['g/1.png'], money: '30.00', money_vip: '25.00', stock: 2 }),
      '/api/stores/contents': ok({ id: 3, store_name: '老王烧烤', status: 0 }),
      '/api/stores/goods/evaluate': page([{ infos: '' }]),
    }),
    storage: { lat: 30, lon: 120 },
  });
}

describe('shared goods landing page', () => {
  // No code and the literal text 'undefined' both count as code 0; only a real code such as 'ABC'
  // is passed on. The route query holds text, so 0 is compared as '0'.
  it.each([
    [{ id: 11, sid: 3 }, 0],
    [{ id: 11, sid: 3, invite_code: 'undefined' }, 0],
    [{ id: 11, sid: 3, invite_code: 'ABC' }, 'ABC'],
  ])("registers with the sharer's code (%j)", async (query, code) => {
    const t = setup();
    const p = await t.open<H5ShareGoods>('/pages/stores/h5_share_goods', query);
    p.landing.reg();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/login/h5_login');
    expect(t.runtime.top?.query).toMatchObject({ invite_code: String(code), type: '0' });
  });

  // The device position 30/120 is stored, yet the store request must carry the default one. Status
  // 0 marks the store closed, and the page still keeps it instead of leaving.
  it('shows a closed store from the fixed default position', async () => {
    const t = setup();
    const p = await t.open<H5ShareGoods>('/pages/stores/h5_share_goods', { id: 11, sid: 3 });
    const store = t.platform.requests.find((r) => pathOf(r.url) === '/api/stores/contents');
    expect(store?.body).toMatchObject({ id: '3', lon: 113.663221, lat: 34.7568711 });
    expect(p.state.shop_info).toMatchObject({ store_name: '老王烧烤' });
    expect(p.state.infos).toMatchObject({ name: '双人套餐' });
    expect(p.state.loadingType).toBe(2);
    expect(t.runtime.currentRoute()).toBe('pages/stores/h5_share_goods');
  });

  it('without an id only the toast', async () => {
    const t = setup();
    await t.open('/pages/stores/h5_share_goods', {});
    expect(t.platform.toasts.at(-1)?.title).toBe('抱歉,商品信息出错!');
    expect(t.platform.requests).toEqual([]);
  });
});
