/*
 * Drives the region picker first as a plain class and then through its view. The fake backend
 * leaves every request open until the test answers it, so answers can be given late or out of
 * order. That is how the tests prove which choice an answer is applied to.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { appKey } from '../../app/inject';
import type { App, PostFn } from '../../app/types';
import { RegionPicker } from './ssx';
import Ssx from './ssx.vue';

/**
 * One recorded request. Its index in calls is the order in which the picker asked, and answer
 * resolves it with a successful reply.
 */
interface Call {
  path: string;
  params?: Record<string, unknown>;
  answer(data: unknown): Promise<void>;
}

/** A member-policy post whose answers the test hands out. */
function backend() {
  const calls: Call[] = [];
  const post = ((path: string, params?: Record<string, unknown>) =>
    new Promise((resolve) => {
      calls.push({
        path,
        params,
        answer: async (data) => {
          resolve({ code: 1, msg: '', data });
          // Waiting for a timer lets the promise callbacks run first, so the picker has taken in
          // the rows and the view has updated when answer resolves.
          await new Promise((r) => setTimeout(r, 0));
        },
      });
    })) as unknown as PostFn;
  return { calls, post };
}

const HENAN = { id: 1, name: '河南省' };
const HUBEI = { id: 2, name: '湖北省' };
const ZHENGZHOU = { id: 151, name: '郑州市' };
const WUHAN = { id: 200, name: '武汉市' };
const JINSHUI = { id: 1510, name: '金水区', city_id: 151 };

/**
 * A picker without a view; its four events land in one array, so their relative order can be
 * checked too.
 */
function picker() {
  const { calls, post } = backend();
  const events: [string, unknown][] = [];
  const p = new RegionPicker(post, {
    select1: (x) => events.push(['select1', x]),
    select2: (x) => events.push(['select2', x]),
    select3: (x) => events.push(['select3', x]),
    close: (x) => events.push(['close', x]),
  });
  return { p, calls, events };
}

const names = (rows: { name: string }[]) => rows.map((r) => r.name);

describe('region picker', () => {
  it('walks province → city → district and closes with 1', async () => {
    const { p, calls, events } = picker();
    // Not awaited: the promise stays open until calls[0] is answered on the next line.
    void p.start();
    await calls[0].answer([HENAN, HUBEI]);
    expect(calls[0]).toMatchObject({ path: '/api/provinces', params: undefined });
    expect(names(p.state.provinces)).toEqual(['河南省', '湖北省']);

    void p.tapProvince(HENAN);
    expect(calls[1]).toMatchObject({ path: '/api/citys', params: { province_id: 1 } });
    await calls[1].answer([ZHENGZHOU]);
    void p.tapCity(ZHENGZHOU);
    expect(calls[2]).toMatchObject({ path: '/api/areas', params: { city_id: 151 } });
    await calls[2].answer([JINSHUI]);
    p.tapDistrict(JINSHUI);

    expect(events).toEqual([
      ['select1', HENAN],
      ['select2', ZHENGZHOU],
      ['select3', JINSHUI],
      ['close', 1],
    ]);
    expect([p.state.province, p.state.city, p.state.district]).toEqual([1, 151, 1510]);
  });

  it('another province after a district clears the districts at once and keeps the old cities until the answer', async () => {
    const { p, calls } = picker();
    void p.tapProvince(HENAN);
    await calls[0].answer([ZHENGZHOU]);
    void p.tapCity(ZHENGZHOU);
    await calls[1].answer([JINSHUI]);
    p.tapDistrict(JINSHUI);

    // The second province is checked before its answer arrives: districts and both lower marks are
    // already gone, while 郑州市 stays listed until 武汉市 replaces it.
    void p.tapProvince(HUBEI);
    expect(p.state.districts).toEqual([]);
    expect([p.state.province, p.state.city, p.state.district]).toEqual([2, null, null]);
    expect(names(p.state.cities)).toEqual(['郑州市']);
    await calls[2].answer([WUHAN]);
    expect(names(p.state.cities)).toEqual(['武汉市']);
  });

  it('drops answers that belong to an earlier choice', async () => {
    const { p, calls } = picker();
    void p.tapProvince(HENAN);
    void p.tapProvince(HUBEI);
    // The later request is answered first. When the answer for HENAN follows, its number 1 no
    // longer matches the counter at 2, so 武汉市 stays.
    await calls[1].answer([WUHAN]);
    await calls[0].answer([ZHENGZHOU]);
    expect(names(p.state.cities)).toEqual(['武汉市']);

    void p.tapCity(WUHAN);
    void p.tapProvince(HENAN); // the districts of Wuhan must not come back
    // The city tap took district number 3 and the province tap after it moved the counter to 4, so
    // this answer is ignored.
    await calls[2].answer([{ id: 2001, name: '江岸区', city_id: 200 }]);
    expect(p.state.districts).toEqual([]);
  });

  // Awaiting start and tapProvince also shows that a refusal does not reach the caller: both
  // promises resolve although the post rejects.
  it('a refused list leaves the column as it was', async () => {
    const post = vi.fn(() => Promise.reject(new Error('refused'))) as unknown as PostFn;
    const p = new RegionPicker(post, { select1: () => {}, select2: () => {}, select3: () => {}, close: () => {} });
    await p.start();
    await p.tapProvince(HENAN);
    expect([p.state.provinces, p.state.cities]).toEqual([[], []]);
  });

  it('the view marks the chosen entries and emits the records', async () => {
    const { calls, post } = backend();
    // The injected app holds nothing but $post, which is all this test provides to the component.
    const w = mount(Ssx, { global: { provide: { [appKey as symbol]: { $post: post } as unknown as App } } });
    // The first request comes from mounting alone; no tap precedes it.
    await calls[0].answer([HENAN, HUBEI]);
    const columns = () => w.findAll('.ssx-col');
    await columns()[0].findAll('.ssx-item')[1].trigger('click');
    await calls[1].answer([WUHAN]);
    expect(
      columns()[0]
        .findAll('.ssx-on')
        .map((el) => el.text()),
    ).toEqual(['湖北省']);
    await columns()[1].findAll('.ssx-item')[0].trigger('click');
    await calls[2].answer([{ id: 2001, name: '江岸区', city_id: 200 }]);
    await columns()[2].findAll('.ssx-item')[0].trigger('click');
    expect(columns()[2].find('.ssx-on').text()).toBe('江岸区');
    // Each inner array holds the arguments of one emission, so a single entry also proves that the
    // event fired once.
    expect(w.emitted('select1')).toEqual([[HUBEI]]);
    expect(w.emitted('select2')).toEqual([[WUHAN]]);
    expect(w.emitted('close')).toEqual([[1]]);
  });
});
