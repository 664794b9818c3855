/*
 * Mounts the flash-sale list view over a page opened in the test app and checks the text it draws.
 * One scripted endpoint serves both sections: a request with nature_id 5 gets the hot rows, any
 * other the general ones, so a test fills each section through the two arguments of render.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { appKey } from '../../app/inject';
import { createTestApp } from '../../testing/harness';
import { page, scripted } from '../../testing/scripted';
import MiaoshaListView from './miaosha_list.vue';
import type MiaoshaList from './miaosha_list';

const row = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  stores_id: 3,
  name: `秒杀${n}`,
  imgs: [],
  money: '30.00',
  sales_week: 2,
  stock_total: 10,
  rush: { id: 500 + n, money: '9.90', nums_lit: 2 },
  ...extra,
});

async function render(hot: unknown[], general: unknown[]) {
  const t = createTestApp({
    http: scripted({ '/api/stores/goods/rush/lists': (body) => page(Number(body.nature_id) === 5 ? hot : general) }),
    only: ['/pages/order/miaosha_list'],
  });
  const p = await t.open<MiaoshaList>('/pages/order/miaosha_list');
  // The view gets the opened page as a prop and the same app under appKey, so the page's state and
  // the injected app belong together.
  return mount(MiaoshaListView, { props: { page: p }, global: { provide: { [appKey as symbol]: t.app } } });
}

describe('flash-sale list view', () => {
  it('without rows neither heading shows, only the footer', async () => {
    const view = await render([], []);
    expect(view.text()).not.toContain('实时热抢');
    expect(view.text()).not.toContain('秒杀专区');
    expect(view.findAll('.card, .hot-card')).toHaveLength(0);
    expect(view.text()).toContain('每周特惠 爆品秒杀');
  });

  it("draws the cards' texts, the sold-out stamp and the limit 0 of a row without an offer", async () => {
    // Row 1 expects the sold-out stamp with sales_week 10 against stock_total 10; row 2, at 2 of
    // 10, must not show it. Row 3 lands in the right column.
    const view = await render([row(1, { sales_week: 10 })], [row(2), row(3, { rush: null })]);
    const hot = view.find('.hot-card').text();
    expect(hot).toContain('已抢10件');
    expect(hot).toContain('库存:10');
    expect(hot).toContain('已售罄');
    const [left, right] = view.findAll('.col');
    expect(left.text()).toContain('已售2件');
    expect(left.text()).toContain('限购2件,库存:10');
    expect(left.text()).not.toContain('已售罄');
    expect(right.text()).toContain('限购0件,库存:10');
  });
});
