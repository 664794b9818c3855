/*
 * Tests the text pages, the contact row and the feedback form against scripted answers. The text
 * pages share one endpoint and differ by the remark they post, so one table covers several routes.
 * The feedback tests follow a submission from the field checks through the request to the delayed
 * return, and check when a second tap is let through. Exact comparisons of requests and toasts
 * also catch duplicates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, fakeTimers } from '../../../testing/harness';
import { refuse, scriptedData, sent } from '../../../testing/scripted-data';
import type YijianFankui from './yijian_fankui';
import type About from '../about';
import type Xieyi from './xieyi';

afterEach(() => vi.useRealTimers());

describe('content pages', () => {
  it.each([
    ['/pages/my/set/xieyi', 'users_agreement'],
    ['/pages/my/set/yinsi_xieyi', 'secret_agreement'],
    ['/pages/my/set/sj_xieyi', 'sj_xieyi'],
  ])('%s shows the content page %s', async (route, remark) => {
    // The answer is the same for every route, so only the posted remark can tell the pages apart.
    const t = createTestApp({ http: scriptedData({ '/api/pages': { pages: { contents: '<p>条款</p>' } } }) });
    const page = await t.open<Xieyi>(route);
    // Comparing the full array proves a single read, with nothing but the remark in its body.
    expect(sent(t.platform.requests, '/api/pages')).toEqual([{ remark }]);
    expect(page.state.contents).toBe('<p>条款</p>');
  });

  it.each(['/pages/my/set/xieyi', '/pages/my/about'])('%s whose text fails to load shows the error state; the retry loads it', async (route) => {
    let reads = 0;
    // The counter goes up before the comparison: read 1 is refused and read 2, made by retryLoad,
    // gets the text.
    const t = createTestApp({
      http: scriptedData({ '/api/pages': () => (++reads === 1 ? refuse('没有内容') : { pages: { contents: '<p>条款</p>' } }), '/api/configs': {} }),
    });
    const page = await t.open<Xieyi>(route);
    expect(page.state.contents).toBe('');
    expect(page.load).toMatchObject({ status: 'failed', message: '没有内容' });
    // Exactly one toast: the failure is announced once, although the page also keeps it as its
    // error state.
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['没有内容']);
    expect(await page.retryLoad()).toBe(true);
    expect(page.state.contents).toBe('<p>条款</p>');
  });

  it.each([
    ['/pages/my/about', 'abouts', '联系客服'],
    ['/pages/my/shangwuhezuo', 'team_work', '商务合作电话'],
  ])('%s shows %s and dials the configured service number', async (route, remark, label) => {
    const t = createTestApp({
      http: scriptedData({ '/api/pages': { pages: { contents: '<p>我们</p>' } }, '/api/configs': { service_telephone: '400-800-6688' } }),
    });
    const page = await t.open<About>(route);
    expect(sent(t.platform.requests, '/api/pages')).toEqual([{ remark }]);
    expect([page.state.contents, page.contact.label]).toEqual(['<p>我们</p>', label]);
    await page.contact.service.tocall();
    expect(t.platform.calls).toEqual(['400-800-6688']);
  });

  it('without the configuration the contact row dials nothing', async () => {
    // The refused configuration must not stop the page from opening, and tocall has to resolve
    // quietly without a number.
    const t = createTestApp({ http: scriptedData({ '/api/pages': { pages: { contents: '' } }, '/api/configs': refuse('x') }) });
    const page = await t.open<About>('/pages/my/about');
    await page.contact.service.tocall();
    expect(t.platform.calls).toEqual([]);
  });
});

describe('feedback', () => {
  // A 10-digit number and an empty one get the same message. In the first row the mobile is valid,
  // so the missing text alone causes the refusal.
  it.each([
    ['', '13800000001', '请填写反馈内容', 1200],
    ['太慢了', '1380000000', '手机号出错了!', 1200],
    ['太慢了', '', '手机号出错了!', 1200],
  ])('%j / %j is refused with %s before anything is sent', async (infos, mobile, toast, duration) => {
    const t = createTestApp({ http: scriptedData({}) });
    const page = await t.open<YijianFankui>('/pages/my/set/yijian_fankui');
    page.setField('infos', infos);
    page.setField('mobile', mobile);
    await page.addyijian();
    // The whole list is compared, so a second toast for the same tap would fail.
    expect(t.platform.toasts).toEqual([{ title: toast, duration, mask: true }]);
    expect(t.platform.requests).toEqual([]);
  });

  it('sends the feedback, toasts the answer and goes back a second later', async () => {
    fakeTimers();
    const t = createTestApp({ only: ['/pages/my/set/yijian_fankui'], http: scriptedData({ '/api/users/suggest': { code: 1, msg: '提交成功', data: null } }) });
    // The page that the form returns to after a successful submission.
    await t.open('/pages/my/about');
    const page = await t.open<YijianFankui>('/pages/my/set/yijian_fankui');
    page.setField('infos', '太慢了');
    page.setField('mobile', '13800000001');
    // A double tap sends it once, and so does a tap while the page is about to go back.
    await Promise.all([page.addyijian(), page.addyijian()]);
    // The first submission has already been answered here, so this call shows that the guard stays
    // closed after success until the page leaves.
    await page.addyijian();
    expect(sent(t.platform.requests, '/api/users/suggest')).toEqual([{ infos: '太慢了', mobile: '13800000001' }]);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['提交成功']);
    // Stops one millisecond short of the delay, then steps over it: at 999 ms the form is still on
    // top, at 1000 ms it is gone.
    await vi.advanceTimersByTimeAsync(999);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/my/set/yijian_fankui');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/my/about');
  });

  it('a refused feedback keeps the text and the page', async () => {
    const t = createTestApp({ http: scriptedData({ '/api/users/suggest': refuse('提交太频繁') }) });
    const page = await t.open<YijianFankui>('/pages/my/set/yijian_fankui');
    page.setField('infos', '太慢了');
    page.setField('mobile', '13800000001');
    await page.addyijian();
    await t.settle();
    // Both fields survive the refusal, so the member need not type them again.
    expect(page.state).toEqual({ infos: '太慢了', mobile: '13800000001' });
    expect(t.platform.loading).toBeNull();
    expect(t.runtime.currentRoute()).toBe('pages/my/set/yijian_fankui');
    // It can be sent again.
    await page.addyijian();
    // Two requests prove that a refusal reopens the guard, unlike a success.
    expect(sent(t.platform.requests, '/api/users/suggest')).toHaveLength(2);
  });
});
