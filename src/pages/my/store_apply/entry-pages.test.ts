/*
 * Covers the short pages around the two sign-up forms: the introductions made of advert pictures,
 * the list of unpaid applications on the merchant one, and the confirmations after payment. Each
 * test opens one route on a scripted backend, taps through the page's methods and checks the route
 * it ends on. The merchant and agent pages share the same cases, because they differ only in
 * route, advert position and target.
 */
import { describe, expect, it } from 'vitest';
import { ok, pathOf, scripted } from '../../../testing/scripted';
import { createTestApp } from '../../../testing/harness';
import type StoreRuzhu from './store_ruzhu';
import type PaySuccess from './pay_success';

/**
 * The second advert has no picture. Its source must come out as an empty string, not as the bare
 * upload address.
 */
const ADVERTS = [
  { id: 1, img: 'up/a.jpg', type: 0, link: '' },
  { id: 2, img: '', type: 0, link: '' },
];

describe('introduction pages', () => {
  // Each row gives the introduction's route, the advert position it must ask for and the form its
  // button opens.
  it.each([
    ['/pages/my/store_apply/store_ruzhu', 'shangjia_ruzhu', 'pages/my/store_apply/store_apply'],
    ['/pages/my/daili/daili_ruzhu', 'daili_intrduce', 'pages/my/daili/daili_apply'],
  ])('%s shows the %s pictures and its button opens the form', async (route, remark, form) => {
    const t = createTestApp({ http: scripted({ '/api/advert': ok({ advert: ADVERTS }) }), storage: { token: 'tk' }, only: [route] });
    const page = await t.open<StoreRuzhu>(route);
    const adverts = t.platform.requests.filter((r) => pathOf(r.url) === '/api/advert');
    expect(adverts.map((r) => r.body)).toEqual([{ remark, areas_id: 0, token: 'tk' }]);
    expect(page.state.imgs.map((a) => page.src(a))).toEqual([`${t.app.$ud}up/a.jpg`, '']);
    page.tapAgentSettlement();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe(form);
  });

  it('a failed advert read leaves just the button', async () => {
    // No route is scripted, so the advert read has no answer to succeed with and the picture list
    // stays at its empty start.
    const t = createTestApp({ http: scripted({}), storage: { token: 'tk' }, only: ['/pages/my/store_apply/store_ruzhu'] });
    const page = await t.open<StoreRuzhu>('/pages/my/store_apply/store_ruzhu');
    expect(page.state.imgs).toEqual([]);
  });
});

describe('merchant sign-up introduction', () => {
  it('offers the applications left unpaid, read again each time it is shown', async () => {
    const rows = [{ id: 4, store_name: '老街面馆', created_at: '2026-12-01 10:00:00' }];
    const t = createTestApp({
      http: scripted({ '/api/advert': ok({ advert: [] }), '/api/stores/apply/unpaid': ok(rows) }),
      storage: { token: 'tk' },
      only: ['/pages/my/store_apply/store_ruzhu'],
    });
    const page = await t.open<StoreRuzhu>('/pages/my/store_apply/store_ruzhu');
    expect(page.unpaid.state.rows).toEqual(rows);
    page.unpaid.pay(rows[0]);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/my/store_apply/apply_pay');
    t.runtime.navigateBack(1);
    await t.settle();
    // One read comes from opening the page and the second from coming back to it, so an
    // application paid in between can drop off the list.
    expect(t.platform.requests.filter((r) => pathOf(r.url) === '/api/stores/apply/unpaid')).toHaveLength(2);
  });
});

describe('confirmation pages', () => {
  it.each(['/pages/my/store_apply/pay_success', '/pages/my/daili/pay_success'])('"完成" on %s switches to the my tab', async (route) => {
    const t = createTestApp({ http: scripted({}), only: [route] });
    const page = await t.open<PaySuccess>(route);
    page.tapDone();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/my');
  });
});
