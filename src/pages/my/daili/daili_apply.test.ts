/*
 * Drives the agent application form against a scripted backend and checks what is sent, shown and
 * navigated to. `open` builds the app with a successful answer for the filing route, and `region`
 * fills the three region fields. The tests then go through the checks made before sending, a
 * filing that succeeds or is refused, and a filing whose page is left while the request is still
 * pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, pathOf, refused, scripted, type ScriptedRoute } from '../../../testing/scripted';
import { createTestApp, fakeTimers } from '../../../testing/harness';
import type DailiPaySuccess from './pay_success';
import type DailiApply from './daili_apply';
import type DailiRuzhu from './daili_ruzhu';

/**
 * The caller's routes are spread after the default one, so a test that passes `/api/users/agent`
 * replaces the successful answer with its own.
 */
async function open(routes: Record<string, ScriptedRoute> = {}) {
  const t = createTestApp({
    http: scripted({ '/api/users/agent': ok(null, '申请成功'), ...routes }),
    storage: { token: 'tk' },
    only: ['/pages/my/daili/daili_apply', '/pages/my/daili/pay_success'],
  });
  // A tab page is opened before the form, so the form is not the only page on the stack.
  await t.open('/pages/tablebar/my');
  const page = await t.open<DailiApply>('/pages/my/daili/daili_apply');
  // A function rather than a list: it filters the recorded requests on each call, so it also sees
  // those made after `open` has returned.
  const sent = () => t.platform.requests.filter((r) => pathOf(r.url) === '/api/users/agent').map((r) => r.body);
  return { t, page, sent };
}

/**
 * The order matters: a district is refused until its city has been chosen, so the picks run
 * province, city, district.
 */
function region(page: DailiApply): void {
  page.select1({ id: 16, name: '河南省' });
  page.select2({ id: 151, name: '郑州市' });
  page.select3({ id: 1513, name: '金水区', city_id: 151 });
}

// Restores the real clock even when a test fails halfway, so that fake time does not reach the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('agent application: checks', () => {
  // Each case fills in one step more than the one before, so a different check in `send` is the
  // first to fail. The last phone number has 10 characters where 11 are needed.
  it.each<[string, (p: DailiApply) => void, string]>([
    ['an empty form asks for the region first', () => undefined, '省市县为必选项!'],
    ['no name', (p) => region(p), '请输入您的姓名!'],
    ['a phone number of 10 characters', (p) => (region(p), p.setField('name', '赵六'), p.setField('phone', '1380000000')), '手机号出错了!'],
  ])('%s', async (_, fillIn, text) => {
    const { t, page, sent } = await open();
    fillIn(page);
    expect(await page.send()).toBe(false);
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([[text, 1200]]);
    // The checks run before the request, so a form that fails one posts nothing.
    expect(sent()).toEqual([]);
  });

  it('a district that arrives before its city is refused with a toast; a new province clears the rest', async () => {
    const { t, page } = await open();
    page.select3({ id: 1513, name: '金水区', city_id: 151 });
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '请依次选择省市县', duration: 1500 });
    region(page);
    expect(page.regionText()).toBe('河南省郑州市金水区');
    page.select1({ id: 17, name: '湖北省' });
    expect(page.regionText()).toBeNull();
    // 13 characters go in and the first 11 stay: 1380000000123 becomes 13800000001.
    page.setField('phone', '1380000000123');
    expect(page.state.phone).toBe('13800000001');
  });
});

describe('agent application: filing', () => {
  it('sends the application, confirms 1,200 ms after the toast; back returns to the filled form, "完成" goes to the my tab', async () => {
    fakeTimers();
    const { t, page, sent } = await open();
    region(page);
    page.setField('name', '赵六');
    page.setField('phone', '13800000006');
    expect(await page.send()).toBe(true);
    // `send` does not put the token in its application; the value here is the one placed in
    // storage, added on the way out.
    expect(sent()).toEqual([{ mobile: '13800000006', name: '赵六', provinces_id: 16, cities_id: 151, areas_id: 1513, token: 'tk' }]);
    expect(t.platform.toasts.at(-1)?.title).toBe('申请成功!');
    expect(t.platform.loading).toBeNull();
    expect(page.state.loading).toBe(false);
    await vi.advanceTimersByTimeAsync(1200);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/my/daili/pay_success');
    // Back shows the same form instance, so what was typed is still in its state.
    t.runtime.navigateBack(1);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/my/daili/daili_apply');
    expect(page.state.name).toBe('赵六');
    t.runtime.navigateTo('/pages/my/daili/pay_success');
    await t.settle();
    t.top<DailiPaySuccess>().tapDone();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/my');
  });

  it('a refused application stops the spinner and can be sent again', async () => {
    const { t, page, sent } = await open({ '/api/users/agent': refused('您已提交过该区县的代理申请,请耐心等待审核') });
    region(page);
    page.setField('name', '赵六');
    page.setField('phone', '13800000006');
    expect(await page.send()).toBe(false);
    expect(page.state.loading).toBe(false);
    expect(t.platform.loading).toBeNull();
    // The second call posts only if the refusal has reset both `loading` and `filing`; with either
    // still set, `send` would return early and the count would stay at 1.
    await page.send();
    expect(sent()).toHaveLength(2);
  });
});

describe('agent application: Back while it is being filed', () => {
  it('files it all the same, says so and goes nowhere; the introduction lists it once it has landed', async () => {
    // The promise executor runs at once, so `release` is assigned before the test calls it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let filed = false;
    const t = createTestApp({
      http: scripted({
        '/api/advert': ok({ advert: [] }),
        '/api/users/agent/mine': () =>
          ok(filed ? [{ id: 5, region: '河南省郑州市金水区', created_at: '2027-01-05 10:00:00', state: 0, state_text: '审核中' }] : []),
        '/api/users/agent': async () => {
          // Holds the answer until the test calls `release`, which leaves time to go back first.
          // `filed` turns true before the answer is returned, so a list read made after the filing
          // has landed already contains the application.
          await gate;
          filed = true;
          return ok(null, '申请成功');
        },
      }),
      storage: { token: 'tk' },
      only: ['/pages/my/daili/daili_ruzhu', '/pages/my/daili/daili_apply', '/pages/my/daili/pay_success'],
    });
    const intro = await t.open<DailiRuzhu>('/pages/my/daili/daili_ruzhu');
    const page = await t.open<DailiApply>('/pages/my/daili/daili_apply');
    region(page);
    page.setField('name', '赵六');
    page.setField('phone', '13800000006');
    const sending = page.send();
    // Leaves the form while `send` is still waiting, so the page is unloaded before the answer
    // arrives.
    t.runtime.navigateBack(1);
    await t.runtime.settle();
    release();
    expect(await sending).toBe(true);
    await t.settle();
    expect(t.platform.toasts.at(-1)?.title).toBe('代理申请已提交,可在“代理入驻”中查看审核结果');
    // Before the filing landed the list route answered with no rows, so this row can only come
    // from a read made after it.
    expect(intro.applicationRows.map((r) => [r.name, r.state_text])).toEqual([['河南省郑州市金水区', '审核中']]);
    expect(t.runtime.currentRoute()).toBe('pages/my/daili/daili_ruzhu');
  });
});
