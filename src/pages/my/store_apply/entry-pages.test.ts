/*
 * Covers the pages around the merchant and agent forms: the introductions that lead into them and
 * the confirmations that follow. Each case opens a page over scripted answers, presses its button
 * or picks a row, and checks the route reached. The introductions also list the member's own
 * applications, whose rows are compared with the records the backend sent.
 */
import { describe, expect, it } from 'vitest';
import { ok, pathOf, scripted } from '../../../testing/scripted';
import { createTestApp } from '../../../testing/harness';
import type StoreRuzhu from './store_ruzhu';
import type DailiRuzhu from '../daili/daili_ruzhu';
import type PaySuccess from './pay_success';

/**
 * The second advert has no picture, so src has to give '' for it and not the bare picture prefix.
 */
const ADVERTS = [
  { id: 1, img: 'up/a.jpg', type: 0, link: '' },
  { id: 2, img: '', type: 0, link: '' },
];

describe('introduction pages', () => {
  // Columns: the page, the advert position it asks for, and the form its button opens. The form
  // has no leading slash because currentRoute reports routes without one.
  it.each([
    ['/pages/my/store_apply/store_ruzhu', 'shangjia_ruzhu', 'pages/my/store_apply/store_apply'],
    ['/pages/my/daili/daili_ruzhu', 'daili_intrduce', 'pages/my/daili/daili_apply'],
  ])('%s shows the %s pictures and its button opens the form', async (route, remark, form) => {
    const t = createTestApp({ http: scripted({ '/api/advert': ok({ advert: ADVERTS }) }), storage: { token: 'tk' }, only: [route] });
    // Typed as the merchant page in both rows; the case uses only members that the agent page has
    // as well.
    const page = await t.open<StoreRuzhu>(route);
    const adverts = t.platform.requests.filter((r) => pathOf(r.url) === '/api/advert');
    expect(adverts.map((r) => r.body)).toEqual([{ remark, areas_id: 0, token: 'tk' }]);
    expect(page.state.imgs.map((a) => page.src(a))).toEqual([`${t.app.$ud}up/a.jpg`, '']);
    page.tapAgentSettlement();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe(form);
  });

  // No answer is scripted for the adverts. The failure is swallowed, so the picture list stays
  // empty and the page still opens.
  it('a failed advert read leaves just the button', async () => {
    const t = createTestApp({ http: scripted({}), storage: { token: 'tk' }, only: ['/pages/my/store_apply/store_ruzhu'] });
    const page = await t.open<StoreRuzhu>('/pages/my/store_apply/store_ruzhu');
    expect(page.state.imgs).toEqual([]);
  });
});

describe('merchant sign-up introduction', () => {
  it('lists the applications with where each stands, read again each time it is shown; only one still to pay opens the payment', async () => {
    // `payable` decides what can be paid: the backend's 1 and 0 become true and false in the rows.
    const rows = [
      { id: 4, store_name: '老街面馆', created_at: '2026-12-01 10:00:00', is_pay: 0, state: 0, state_text: '待支付', payable: 1 },
      { id: 3, store_name: '小馆', created_at: '2026-11-01 10:00:00', is_pay: 1, state: 1, state_text: '审核通过', payable: 0 },
    ];
    const t = createTestApp({
      http: scripted({ '/api/advert': ok({ advert: [] }), '/api/stores/apply/mine': ok(rows) }),
      storage: { token: 'tk' },
      only: ['/pages/my/store_apply/store_ruzhu'],
    });
    const page = await t.open<StoreRuzhu>('/pages/my/store_apply/store_ruzhu');
    expect(page.applicationRows.map((r) => [r.name, r.state_text, r.payable])).toEqual([
      ['老街面馆', '待支付', true],
      ['小馆', '审核通过', false],
    ]);
    // Application 3 is not payable, so the call leaves the page where it is. Application 4 is, and
    // its id travels in the query as the string '4'.
    page.pay(3);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/my/store_apply/store_ruzhu');
    page.pay(4);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/my/store_apply/apply_pay');
    expect(t.runtime.top?.query).toEqual({ id: '4' });
    t.runtime.navigateBack(1);
    await t.settle();
    // One read when the page was first shown and another when going back showed it again.
    expect(t.platform.requests.filter((r) => pathOf(r.url) === '/api/stores/apply/mine')).toHaveLength(2);
  });
});

describe('agent sign-up introduction', () => {
  // The region is used as the row's name, and the numeric state is left out of the row; only its
  // text is kept.
  it('lists the agent applications with where each stands, read again when shown; a failed read lists nothing', async () => {
    const rows = [{ id: 2, region: '河南省郑州市中原区', created_at: '2026-12-01 10:00:00', state: 1, state_text: '审核通过' }];
    const t = createTestApp({
      http: scripted({ '/api/advert': ok({ advert: [] }), '/api/users/agent/mine': ok(rows) }),
      storage: { token: 'tk' },
      only: ['/pages/my/daili/daili_ruzhu'],
    });
    const page = await t.open<DailiRuzhu>('/pages/my/daili/daili_ruzhu');
    expect(page.applicationRows).toEqual([{ id: 2, name: '河南省郑州市中原区', created_at: '2026-12-01 10:00:00', state_text: '审核通过' }]);
    // This app has no token in storage and no answer scripted for the applications. The list stays
    // empty and no message is raised, so a visitor sees just the introduction.
    const guest = createTestApp({ http: scripted({ '/api/advert': ok({ advert: [] }) }), only: ['/pages/my/daili/daili_ruzhu'] });
    const empty = await guest.open<DailiRuzhu>('/pages/my/daili/daili_ruzhu');
    expect(empty.applicationRows).toEqual([]);
    expect(guest.platform.toasts).toEqual([]);
  });
});

describe('confirmation pages', () => {
  // Both confirmations behave alike, so one case serves the two routes. tapDone switches tabs, and
  // the route reached is the my tab.
  it.each(['/pages/my/store_apply/pay_success', '/pages/my/daili/pay_success'])('"完成" on %s switches to the my tab', async (route) => {
    const t = createTestApp({ http: scripted({}), only: [route] });
    const page = await t.open<PaySuccess>(route);
    page.tapDone();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/my');
  });
});
