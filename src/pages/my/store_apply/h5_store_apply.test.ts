import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, pathOf, scripted } from '../../../testing/scripted';
import { createTestApp, fakeTimers } from '../../../testing/harness';
import type { QueryInput } from '../../../runtime/types';
import type H5StoreApply from './h5_store_apply';

/**
 * An empty token means a visitor with nothing stored, while leaving it out signs in with 'tk'. The
 * filed option replaces the data the backend answers with.
 */
async function open(query: QueryInput, opts: { token?: string; filed?: unknown } = {}) {
  const t = createTestApp({
    http: scripted({ '/api/stores/cate': ok([{ id: 1, name: '美食' }]), '/api/stores/apply': ok(opts.filed ?? { id: 9 }) }),
    storage: opts.token === '' ? {} : { token: opts.token ?? 'tk' },
    only: ['/pages/my/store_apply/h5_store_apply'],
  });
  const page = await t.open<H5StoreApply>('/pages/my/store_apply/h5_store_apply', query);
  const sent = () => t.platform.requests.filter((r) => pathOf(r.url) === '/api/stores/apply').map((r) => r.body);
  return { t, page, sent };
}

function fill(page: H5StoreApply): void {
  Object.assign(page.state, {
    imgs_logo: 'uploads/l.png',
    store_name: '小店',
    name: '王五',
    phone: '13800000007',
    address: '建设路2号',
    lat: 34.7,
    lon: 113.6,
  });
  page.form.select1({ id: 16, name: '河南省' });
  page.form.select2({ id: 151, name: '郑州市', province_id: 16 });
  page.form.select3({ id: 1511, name: '中原区', city_id: 151 });
  page.form.select5({ id: 1, name: '美食' });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('merchant application from a referral link', () => {
  it.each<[string, QueryInput, unknown, unknown]>([
    ['without invite_code sends code 0', {}, 0, 0],
    ["with the salesman's code and the link's type", { invite_code: 5, type: 1 }, '5', 1],
    ['with type -1 files a plain application', { invite_code: 5, type: -1 }, '5', 0],
    ['with type and code that are not numbers', { invite_code: 'abc', type: 'undefined' }, 0, 0],
    ['with a fractional type and a negative code', { invite_code: -3, type: 1.5 }, 0, 0],
  ])('%s', async (_, query, code, type) => {
    const { page, sent } = await open(query);
    expect(page.state.cate).toHaveLength(1);
    fill(page);
    await page.form.send();
    expect(sent()).toHaveLength(1);
    expect(sent()[0]).toMatchObject({ id: 0, code, type, imgs: [], imgs_license: '', imgs_card: ['', ''] });
  });

  it('has no agreement step: the checks start at the logo', async () => {
    const { t, page, sent } = await open({ invite_code: 5 });
    expect(page.form.agreement()).toBeNull();
    await page.form.send();
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['请上传店铺LOGO!']);
    expect(sent()).toEqual([]);
  });

  it('a district chosen before province and city is refused with a toast', async () => {
    const { t, page } = await open({});
    page.form.select3({ id: 1511, name: '中原区', city_id: 151 });
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '请依次选择省市县', duration: 1500 });
    expect(page.form.regionText()).toBeNull();
  });

  it('once filed goes on to the merchant-app download page 1,200 ms after the toast', async () => {
    fakeTimers();
    const { t, page } = await open({ invite_code: 5, type: 0 });
    fill(page);
    await page.form.send();
    expect(t.platform.toasts.at(-1)?.title).toBe('提交成功,前往下载页面...');
    await vi.advanceTimersByTimeAsync(1200);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/login/sjd_down');
  });

  it('a visitor who is not signed in files it (no token is sent) and is not sent to the member login', async () => {
    fakeTimers();
    const { t, page, sent } = await open({ invite_code: 5, type: 0 }, { token: '' });
    fill(page);
    expect(await page.form.send()).toBe(true);
    expect(sent()).toHaveLength(1);
    expect(sent()[0]).not.toHaveProperty('token');
    await vi.advanceTimersByTimeAsync(1200);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/login/sjd_down');
  });

  it("a referral that names no salesman is filed as the member's own, who is told and goes on to pay it", async () => {
    fakeTimers();
    const { t, page } = await open({ invite_code: 999, type: 0 }, { filed: { id: 9, referral_dropped: 1 } });
    fill(page);
    await page.form.send();
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '推荐人不存在,已按无推荐人提交,前往支付页面...', duration: 2000 });
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.runtime.currentRoute()).toBe('pages/my/store_apply/h5_store_apply');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/my/store_apply/apply_pay');
    expect(t.runtime.top?.query).toEqual({ id: '9' });
  });

  it('an ended member session on the device is dropped and the form filed as a visitor, without the trip to login', async () => {
    fakeTimers();
    const t = createTestApp({
      http: scripted({
        '/api/stores/cate': ok([{ id: 1, name: '美食' }]),
        '/api/stores/apply': (b) => (b.token ? { code: 401, msg: '请先登录', data: null } : ok({ id: 9 })),
      }),
      storage: { token: 'stale', yw_token: 'yw' },
      only: ['/pages/my/store_apply/h5_store_apply'],
    });
    const page = await t.open<H5StoreApply>('/pages/my/store_apply/h5_store_apply', { invite_code: 5, type: 0 });
    fill(page);
    expect(await page.form.send()).toBe(true);
    expect(t.platform.storage.get('token')).toBe('');
    expect(t.platform.storage.get('yw_token')).toBe('yw');
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['提交成功,前往下载页面...']);
    await vi.advanceTimersByTimeAsync(1200);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/login/sjd_down');
  });

  it('a refused filing shows the backend message and keeps the form', async () => {
    const t = createTestApp({
      http: scripted({ '/api/stores/cate': ok([]), '/api/stores/apply': { code: 0, msg: '该手机号已提交过申请', data: null } }),
      only: ['/pages/my/store_apply/h5_store_apply'],
    });
    const page = await t.open<H5StoreApply>('/pages/my/store_apply/h5_store_apply', { invite_code: 5 });
    fill(page);
    expect(await page.form.send()).toBe(false);
    expect(t.platform.toasts.at(-1)?.title).toBe('该手机号已提交过申请');
    expect(page.state).toMatchObject({ store_name: '小店', loading: false });
    expect(t.platform.loading).toBeNull();
  });
});
