/*
 * Drives the address list and the address form inside a test app whose HTTP answers are scripted
 * per path. Each test builds its own app through setup, opens a page by route, calls the page's
 * methods directly, and then reads four things: the page state, the requests recorded by the
 * platform, the toasts and the current route. Nothing is rendered, so a tap is a method call. Page
 * calls that are not awaited are followed by settle before the result is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, fakeTimers } from '../../../../testing/harness';
import { ok, page, pathOf, refused, scripted, type ScriptedRoute } from '../../../../testing/scripted';
import type AddrList from './addr_list';
import type AddAddr from './add_addr';

/**
 * A1 carries status 1 and A2 status 0, so the default tests tap the second row: the highlight then
 * has to move from one address to the other.
 */
const A1 = { id: 1, name: '张三', mobile: '13800000001', address: '金水路1号', status: 1 };
const A2 = { id: 2, name: '李四', mobile: '13800000002', address: '', status: 0 };
/**
 * Detail answer for address 2, with numeric region ids and a numeric status. The edit test relies
 * on these exact types coming back in the save request.
 */
const DETAIL = {
  ...A2,
  provinces_id: 41,
  provinces: '河南省',
  cities_id: 151,
  cities: '郑州市',
  areas_id: 1501,
  areas: '金水区',
  streets_id: 9,
  streets: '文化路',
};

/**
 * The overrides are spread last, so a test replaces the answer of one path and keeps the others.
 * The stored token 'tk' is the one expected later in the body of the add request.
 */
function setup(over: Record<string, ScriptedRoute> = {}) {
  return createTestApp({
    http: scripted({
      '/api/users/address/index': page([A1, A2]),
      '/api/users/address/default': ok(),
      '/api/users/address/del': ok(),
      '/api/users/address/add': ok(),
      '/v1/api/users/address/detail': ok(DETAIL),
      ...over,
    }),
    storage: { token: 'tk' },
  });
}

/**
 * Requests keep their sending order, so index 0 is the first one to that path. An empty result
 * means nothing was sent there.
 */
const posted = (t: ReturnType<typeof createTestApp>, path: string) => t.platform.requests.filter((r) => pathOf(r.url) === path);

// Restores real time even when a test that faked it fails halfway, so later tests do not hang on a
// stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('address list', () => {
  it('in selection mode a tap makes the address the default and returns', async () => {
    const t = setup();
    // Puts a page underneath the list, so that going back has a known route to land on.
    await t.open('/pages/stores/gw_car');
    const list = await t.open<AddrList>('/pages/my/set/addr/addr_list', { is: 1 });
    const second = list.state.addressList[1];
    // The promise is held instead of awaited, because the next check must run while the default
    // request is still unanswered. Awaiting here would prove only the final state.
    const pending = list.selectTap(second);
    // The highlight moves before the answer.
    expect(list.state.addressList.map((a) => list.isDefault(a))).toEqual([false, true]);
    await pending;
    await t.settle();
    expect(posted(t, '/api/users/address/default')[0].body).toMatchObject({ id: 2, status: 1 });
    expect(t.runtime.currentRoute()).toBe('pages/stores/gw_car');
    expect(t.platform.toasts.map((x) => x.title)).toContain('已设置该地址为默认地址');
  });

  it('outside selection mode a tap only changes the default; a failure keeps the highlight', async () => {
    const t = setup({ '/api/users/address/default': refused('失败') });
    const list = await t.open<AddrList>('/pages/my/set/addr/addr_list');
    // The refusal must be handled inside selectTap: a rejected promise would fail the test at this
    // await.
    await list.selectTap(list.state.addressList[1]);
    expect(t.runtime.currentRoute()).toBe('pages/my/set/addr/addr_list');
    expect(list.isDefault(list.state.addressList[1])).toBe(true);
  });

  it('reloads from the first page on every show, pages at the bottom, deletes after confirming', async () => {
    // The next link is a full URL, while its scripted answer is keyed by path and query.
    const next = 'https://api.marobell.test/api/users/address/index?page=2';
    const t = setup({ '/api/users/address/index': page([A1], next), '/api/users/address/index?page=2': page([A2]) });
    const list = await t.open<AddrList>('/pages/my/set/addr/addr_list');
    // loadType is 0 while a next page remains, 2 once the last page is in, and 3 after a failed
    // read.
    expect(list.state.loadType).toBe(0);
    list.onReachBottom();
    await t.settle();
    expect(list.state.addressList.map((a) => a.id)).toEqual([1, 2]);
    expect(list.state.loadType).toBe(2);

    // Opening the form and coming back shows the list again. The ids shrink from [1, 2] to [1],
    // which proves that the reload replaces the rows and does not append to them.
    list.addAddess();
    await t.settle();
    t.app.nav.navigateBack(1);
    await t.settle();
    expect(list.state.addressList.map((a) => a.id)).toEqual([1]);

    // Queues one "cancel". The first del uses it up and sends nothing; the second finds no queued
    // answer and goes through as confirmed.
    t.platform.answerModal(false);
    await list.del(1);
    expect(posted(t, '/api/users/address/del')).toHaveLength(0);
    await list.del(1);
    await t.settle();
    expect(t.platform.modals.at(-1)?.content).toBe('即将删除该地址!');
    expect(posted(t, '/api/users/address/del')[0].body).toMatchObject({ id: 1 });
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '删除成功', duration: 1200 });
  });
});

describe('address list: a failed read', () => {
  it('shows the retry footer, not an empty book, and the retry reads the list again', async () => {
    let fail = true;
    // The route is a function, evaluated per request, so flipping the flag changes the next answer
    // without building a new app.
    const t = setup({ '/api/users/address/index': () => (fail ? { status: 500 } : page([A1, A2])) });
    const list = await t.open<AddrList>('/pages/my/set/addr/addr_list');
    expect(list.state).toMatchObject({ addressList: [], loadType: 3 });
    fail = false;
    await list.retry();
    expect(list.state.addressList.map((a) => a.id)).toEqual([1, 2]);
    expect(list.state.loadType).toBe(2);
  });
});

describe('address form', () => {
  // Each row breaks one field. The mobile numbers have 10 and 12 digits, one on either side of the
  // accepted 11.
  it.each([
    [{ name: '', mobile: '13800000001', address: 'x' }, '请输入您的姓名!'],
    [{ name: '张三', mobile: '1380000000', address: 'x' }, '手机号出错!'],
    [{ name: '张三', mobile: '138000000012', address: 'x' }, '手机号出错!'],
    [{ name: '张三', mobile: '13800000001', address: '' }, '请输入您的详细地址!'],
  ])('refuses %j with "%s"', async (fields, text) => {
    const t = setup();
    const form = await t.open<AddAddr>('/pages/my/set/addr/add_addr');
    for (const [k, v] of Object.entries(fields)) form.setField(k as 'name', v);
    await form.send();
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: text, duration: 1200 });
    expect(posted(t, '/api/users/address/add')).toHaveLength(0);
  });

  it('a new address is sent with id 0 and empty regions, then goes back 1,200 ms after the toast', async () => {
    fakeTimers();
    const t = setup();
    await t.open('/pages/stores/gw_car');
    const form = await t.open<AddAddr>('/pages/my/set/addr/add_addr');
    form.setField('name', '王五');
    // Eleven letters pass, since the form checks the length of the mobile number and not that it
    // holds digits.
    form.setField('mobile', 'abcdefghijk');
    form.setField('address', '文化路2号');
    form.setStatus('0');
    await form.send();
    expect(form.submitText).toBe('立即添加');
    // Compares the whole body, so an extra field fails too. The status stays the string '0' that
    // setStatus received.
    expect(posted(t, '/api/users/address/add')[0].body).toEqual({
      id: 0,
      name: '王五',
      mobile: 'abcdefghijk',
      provinces_id: '',
      provinces: '',
      cities_id: '',
      cities: '',
      areas_id: '',
      streets: '',
      streets_id: '',
      areas: '',
      address: '文化路2号',
      status: '0',
      token: 'tk',
    });
    expect(form.state.loading).toBe(false);
    expect(t.platform.toasts.at(-1)?.title).toBe('添加成功!');
    await vi.advanceTimersByTimeAsync(1200);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/gw_car');
  });

  it('an edited address keeps the region fields it was read with; a refusal re-enables the button', async () => {
    const t = setup({ '/api/users/address/add': refused('保存失败') });
    const form = await t.open<AddAddr>('/pages/my/set/addr/add_addr', { id: 2 });
    expect(posted(t, '/v1/api/users/address/detail')[0].body).toMatchObject({ id: '2' });
    // the form saves the address it opened, and says so
    expect(form.submitText).toBe('立即修改');
    form.setField('address', '新地址');
    await form.send();
    // The id is the string '2' from the route, not the numeric 2 of the record, whereas the
    // untouched region ids and status keep the record's number type.
    expect(posted(t, '/api/users/address/add')[0].body).toMatchObject({
      id: '2',
      provinces_id: 41,
      cities: '郑州市',
      areas_id: 1501,
      streets: '文化路',
      status: 0,
      address: '新地址',
    });
    expect(form.state.loading).toBe(false);
    expect(t.runtime.currentRoute()).toBe('pages/my/set/addr/add_addr');
  });
});
