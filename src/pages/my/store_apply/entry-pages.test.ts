import { describe, expect, it } from 'vitest';
import { ok, pathOf, scripted } from '../../../pay/scripted';
import { createTestApp } from '../../../testing/harness';
import type { AdvertEntryPage } from './advert-entry';
import type { DonePage } from './done-page';

const ADVERTS = [
  { id: 1, img: 'up/a.jpg', type: 0, link: '' },
  { id: 2, img: '', type: 0, link: '' },
];

describe('introduction pages', () => {
  it.each([
    ['/pages/my/store_apply/store_ruzhu', 'shangjia_ruzhu', 'pages/my/store_apply/store_apply'],
    ['/pages/my/daili/daili_ruzhu', 'daili_intrduce', 'pages/my/daili/daili_apply'],
  ])('%s shows the %s pictures and its button opens the form', async (route, remark, form) => {
    const t = createTestApp({ http: scripted({ '/api/advert': ok({ advert: ADVERTS }) }), storage: { token: 'tk' }, only: [route] });
    const page = await t.open<AdvertEntryPage>(route);
    expect(t.platform.requests.map((r) => [pathOf(r.url), r.body])).toEqual([['/api/advert', { remark, areas_id: 0, token: 'tk' }]]);
    expect(page.state.imgs.map((a) => page.src(a))).toEqual([`${t.app.$ud}up/a.jpg`, '']);
    page.tapAgentSettlement();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe(form);
  });

  it('a failed advert read leaves just the button', async () => {
    const t = createTestApp({ http: scripted({}), storage: { token: 'tk' }, only: ['/pages/my/store_apply/store_ruzhu'] });
    const page = await t.open<AdvertEntryPage>('/pages/my/store_apply/store_ruzhu');
    expect(page.state.imgs).toEqual([]);
  });
});

describe('confirmation pages', () => {
  it.each(['/pages/my/store_apply/pay_success', '/pages/my/daili/pay_success'])('"完成" on %s switches to the my tab', async (route) => {
    const t = createTestApp({ http: scripted({}), only: [route] });
    const page = await t.open<DonePage>(route);
    page.tapDone();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/my');
  });
});
