/*
 * Tests the launch page: its adverts, the five-second countdown to the home tab, and what tapping
 * an advert does. Tests that follow the countdown switch to fake timers before the page opens, so
 * that its ticks obey the clock they advance. Tests on real timers end with launchApp(), which
 * stops the countdown before it can fire into a later test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../platform/types';
import { createTestApp, fakeTimers } from '../../testing/harness';
import type Action from './action';

/**
 * The tests pick these by position: the first can be opened, the second has an empty link, and the
 * third has a link but type 3.
 */
const adverts = [
  { id: 1, img: 'ad/1.jpg', type: 1, link: '/pages/stores/store_info?id=5' },
  { id: 2, img: 'ad/2.jpg', type: 1, link: '' },
  { id: 3, img: 'ad/3.jpg', type: 3, link: 'abouts' },
];

function launch(
  answer: (req: HttpRequest) => { status: number; body: unknown } = () => ({ status: 200, body: { code: 1, msg: '', data: { advert: adverts } } }),
) {
  const t = createTestApp({ http: answer, only: ['/pages/action/action'] });
  return { t, open: () => t.open<Action>('/pages/action/action') };
}

afterEach(() => {
  // Runs after failed tests too, so fake timers do not leak into the next one.
  vi.useRealTimers();
});

describe('launch page', () => {
  it('loads the "start" adverts and shows them from the image host', async () => {
    const { t, open } = launch();
    const page = await open();
    // With no district stored, the request carries areas_id 0.
    expect(t.platform.requests.map((r) => [r.url, r.body])).toEqual([['https://api.marobell.test/api/advert', { remark: 'start', areas_id: 0 }]]);
    expect(page.state.imageList).toHaveLength(3);
    expect(page.imageOf(page.state.imageList[0])).toBe('https://api.marobell.test/img/ad/1.jpg');
    page.launchApp();
  });

  it('counts down from 5 and switches to the home tab', async () => {
    fakeTimers();
    const { t, open } = launch();
    const page = await open();
    await vi.advanceTimersByTimeAsync(4000);
    // Four ticks take the count from 5 to 1; the fifth leaves the page.
    expect(page.state.nums).toBe(1);
    expect(t.runtime.currentRoute()).toBe('pages/action/action');
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/index');
    // The launch page is gone from the stack, so going back cannot return to it.
    expect(t.runtime.stack).toHaveLength(1);
    expect(page.state.timer).toBeNull();
  });

  it('pauses while covered and goes on from the seconds left', async () => {
    fakeTimers();
    const { t, open } = launch();
    const page = await open();
    await vi.advanceTimersByTimeAsync(3000);
    page.tapAdvert(page.state.imageList[0]);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/store_info');
    expect(t.runtime.top!.query).toEqual({ id: '5' });
    await vi.advanceTimersByTimeAsync(10_000);
    // Three seconds have brought 5 down to 2, and the ten spent under the store page must not
    // count.
    expect(page.state.nums).toBe(2);

    t.app.nav.navigateBack();
    await t.settle();
    // Two seconds are left, so the page must still be there at 1999 ms and gone one millisecond
    // later.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.runtime.currentRoute()).toBe('pages/action/action');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/index');
  });

  it('goes at once when the pill is tapped', async () => {
    fakeTimers();
    const { t, open } = launch();
    const page = await open();
    page.launchApp();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/index');
    // A timer left behind would switch to the home tab a second time.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['an empty link', 1],
    ['link type 3', 2],
  ])('does nothing for an advert with %s', async (_what, index) => {
    const { t, open } = launch();
    const page = await open();
    page.tapAdvert(page.state.imageList[index]);
    await t.settle();
    expect(t.runtime.stack.map((e) => e.route)).toEqual(['pages/action/action']);
    page.launchApp();
  });

  it('still counts down when the adverts cannot be had', async () => {
    fakeTimers();
    const { t, open } = launch(() => ({ status: 500, body: '' }));
    const page = await open();
    // The failed request leaves no adverts and shows a toast, but the countdown does not depend on
    // its answer.
    expect(page.state.imageList).toEqual([]);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['哎呀,服务器开小差了!']);
    await vi.advanceTimersByTimeAsync(5000);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/index');
  });
});
