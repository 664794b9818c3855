/*
 * Checks the paged list against a post whose answers are settled by hand, so that loads can
 * overlap and answer in a chosen order. A test starts a load, settles its entry in `calls` by
 * index, awaits the load and then looks at rows, next address and load state. The entry is there
 * as soon as the load is started, because the list runs synchronously up to its post. Settling has
 * to come before awaiting, or the await would never finish.
 */
import { describe, expect, it } from 'vitest';
import { isReactive } from 'vue';
import type { Envelope } from '../api';
import { asPostFn } from './index';
import { pagedList } from './paged';

interface Call {
  url: string;
  params: Record<string, unknown> | undefined;
  resolve: (body: Envelope) => void;
  reject: (err: unknown) => void;
}

/** A post whose answers the test hands out one by one. */
function scriptedPost() {
  const calls: Call[] = [];
  // The index in `calls` is the order of posting, whatever the order of answering; next pages
  // arrive here too, with their full address as `url`.
  const post = asPostFn((url, params) => new Promise<Envelope>((resolve, reject) => calls.push({ url, params, resolve, reject })));
  // With `next` left out the address is undefined, which the list reads as '' and so as the last
  // page.
  const page = (rows: number[], next?: string | null) => ({ code: 1, msg: '', data: { data: rows.map((id) => ({ id })), next_page_url: next } });
  return { calls, post, page };
}

const flush = () => new Promise((r) => setTimeout(r, 0));
const ids = (rows: { id: number }[]) => rows.map((r) => r.id);
const NEXT2 = 'https://api.x.com/api/stores/shows?page=2';
const NEXT3 = 'https://api.x.com/api/stores/shows?page=3';

describe('paged list', () => {
  it('a first page without next_page_url goes straight to state 2 and never asks for more', async () => {
    const { calls, post, page } = scriptedPost();
    const list = pagedList(post, '/api/stores/shows', () => ({ cities_id: 151 }));
    // The state object is reactive and changed in place, so a page can hold on to it across loads.
    expect(isReactive(list.state)).toBe(true);
    // State 1 is the default before the first load has even been started.
    expect(list.state.loadingType).toBe(1);
    const loading = list.load();
    calls[0].resolve(page([1, 2]));
    await loading;
    expect(list.state).toEqual({ rows: [{ id: 1 }, { id: 2 }], next_page_url: '', loadingType: 2 });
    expect(await list.more()).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('more() posts the same filters to the next address unchanged and appends', async () => {
    const { calls, post, page } = scriptedPost();
    let city = 151;
    const list = pagedList(post, '/api/stores/shows', () => ({ cities_id: city, areas_id: 0 }));
    const first = list.load();
    calls[0].resolve(page([1, 2], NEXT2));
    await first;
    expect(list.state.loadingType).toBe(0);

    city = 999; // a filter field changed without a reset: the next page keeps the filters of its first page
    // The state turns 1 before the post is awaited, which is what makes the second more() below
    // return null without posting.
    const second = list.more();
    expect(list.state.loadingType).toBe(1);
    expect(await list.more()).toBeNull(); // reaching the bottom twice asks once
    expect(calls.map((c) => [c.url, c.params])).toEqual([
      ['/api/stores/shows', { cities_id: 151, areas_id: 0 }],
      [NEXT2, { cities_id: 151, areas_id: 0 }],
    ]);
    calls[1].resolve(page([3], NEXT3));
    await second;
    expect(ids(list.state.rows)).toEqual([1, 2, 3]);
    expect([list.state.next_page_url, list.state.loadingType]).toEqual([NEXT3, 0]);

    const third = list.more();
    calls[2].resolve(page([4], ''));
    await third;
    expect(ids(list.state.rows)).toEqual([1, 2, 3, 4]);
    expect([list.state.next_page_url, list.state.loadingType]).toEqual(['', 2]);
  });

  it('a failed next page shows state 3; retry() and more() ask for the same address again', async () => {
    const { calls, post, page } = scriptedPost();
    const list = pagedList(post, '/api/stores/shows', () => ({ cities_id: 151 }));
    const first = list.load();
    calls[0].resolve(page([1], NEXT2));
    await first;
    const second = list.more();
    // A failure keeps the rows and the held address; only the load state changes, so there is
    // still something to retry.
    calls[1].reject(new Error('refused'));
    expect(await second).toBeNull();
    expect([ids(list.state.rows), list.state.next_page_url, list.state.loadingType]).toEqual([[1], NEXT2, 3]);

    const retried = list.retry();
    // retry() sets the state to 0 to get past the check in next(), which puts it back to 1 before
    // control returns here.
    expect(list.state.loadingType).toBe(1);
    calls[2].reject(new Error('timed out'));
    await retried;
    expect(list.state.loadingType).toBe(3);

    const again = list.more(); // reaching the bottom after a failure retries too
    calls[3].resolve(page([2], NEXT3));
    await again;
    expect([ids(list.state.rows), list.state.next_page_url, list.state.loadingType]).toEqual([[1, 2], NEXT3, 0]);
    // One post for the first page and three for the same next address: two that failed and the one
    // that answered.
    expect(calls.map((c) => [c.url, c.params])).toEqual([
      ['/api/stores/shows', { cities_id: 151 }],
      [NEXT2, { cities_id: 151 }],
      [NEXT2, { cities_id: 151 }],
      [NEXT2, { cities_id: 151 }],
    ]);
  });

  it('a failed first page shows state 3 and retry() loads the first page again', async () => {
    const { calls, post, page } = scriptedPost();
    const list = pagedList(post, '/api/stores/shows', () => ({ cities_id: 151 }));
    const first = list.load();
    calls[0].reject(new Error('server'));
    await first;
    expect([list.state.rows, list.state.loadingType]).toEqual([[], 3]);
    const retried = list.retry();
    expect(list.state.loadingType).toBe(1);
    calls[1].resolve(page([1, 2]));
    expect(await retried).not.toBeNull();
    expect([ids(list.state.rows), list.state.loadingType]).toEqual([[1, 2], 2]);
    expect(calls.map((c) => c.url)).toEqual(['/api/stores/shows', '/api/stores/shows']);
    // The successful load cleared the record of the failure, so retry() has neither a first page
    // nor a next address to repeat.
    expect(await list.retry()).toBeNull(); // nothing failed: nothing to do
  });

  it('a failure of an overtaken load does not mark the list failed', async () => {
    const { calls, post, page } = scriptedPost();
    const list = pagedList(post, '/api/stores/shows', () => ({}));
    const a = list.load();
    const b = list.load();
    // The second load settles first. The first one then fails with an outdated generation number,
    // so it neither sets state 3 nor leaves anything for retry().
    calls[1].resolve(page([5]));
    calls[0].reject(new Error('late failure'));
    await Promise.all([a, b]);
    expect([ids(list.state.rows), list.state.loadingType]).toEqual([[5], 2]);
  });

  // Entry i of the list is the next address that page i hands out. In the first case page 1,
  // loaded from NEXT2, hands out NEXT2 again; in the second, page 2, loaded from NEXT3, points
  // back to NEXT2. Either way the address is already among those followed, so it becomes '' and
  // the state 2, after 2 and 3 posts.
  it.each([
    ['the address just loaded', [NEXT2, NEXT2]],
    ['an address loaded before', [NEXT2, NEXT3, NEXT2]],
  ])('a next_page_url repeating %s is not followed (no duplicate rows)', async (_what, nexts) => {
    const { calls, post, page } = scriptedPost();
    const list = pagedList(post, '/api/stores/shows', () => ({}));
    const first = list.load();
    calls[0].resolve(page([0], nexts[0]));
    await first;
    for (let i = 1; i < nexts.length; i++) {
      const more = list.more();
      calls[i].resolve(page([i], nexts[i]));
      await more;
    }
    expect(list.state.loadingType).toBe(2);
    expect(list.state.next_page_url).toBe('');
    expect(await list.more()).toBeNull();
    expect(calls).toHaveLength(nexts.length);
    // A fresh first load may walk the same addresses again.
    const again = list.load();
    // load() starts with an empty set of followed addresses, so NEXT2 counts as new here and the
    // state is 0 instead of 2.
    calls[nexts.length].resolve(page([9], NEXT2));
    await again;
    expect(list.state.loadingType).toBe(0);
  });

  it('a refused first load leaves the rows as they were', async () => {
    const { calls, post, page } = scriptedPost();
    const list = pagedList(post, '/api/stores/shows', () => ({}));
    const first = list.load();
    calls[0].resolve(page([1], NEXT2));
    await first;
    const again = list.load();
    calls[1].reject(new Error('refused'));
    expect(await again).toBeNull();
    // load() replaces rows and address only when an answer arrives; reset() is the one that
    // forgets the address up front.
    expect([ids(list.state.rows), list.state.next_page_url]).toEqual([[1], NEXT2]);
  });

  it('a reset replaces the rows, and late answers of the old filters are dropped', async () => {
    const { calls, post, page } = scriptedPost();
    let tab = 1;
    const list = pagedList(post, '/api/stores/shows', () => ({ nature_id: tab }));
    const first = list.load();
    calls[0].resolve(page([1, 2], NEXT2));
    await first;
    const stale = list.more(); // still in flight when the tab changes

    tab = 2;
    const reset = list.reset();
    // Both are set before reset() returns, so reaching the bottom during the reset finds no
    // address and posts nothing.
    expect([list.state.loadingType, list.state.next_page_url]).toEqual([1, '']);
    expect(await list.more()).toBeNull();
    // Entry 2 belongs to the reset and entry 1 to the older more(), which was posted before it.
    calls[2].resolve(page([7]));
    await reset;
    // The reset raised the generation, so this answer is dropped whole: row 3 is not appended and
    // NEXT3 is not taken as the next address.
    calls[1].resolve(page([3], NEXT3));
    expect(await stale).toBeNull();
    expect(ids(list.state.rows)).toEqual([7]);
    expect(calls[2].params).toEqual({ nature_id: 2 });
    expect(list.state.loadingType).toBe(2);
  });

  it('a later first load wins over an earlier one that answers last', async () => {
    const { calls, post, page } = scriptedPost();
    let keywords = 'a';
    const list = pagedList(post, '/api/stores/shows', () => ({ keywords }));
    const a = list.load();
    keywords = 'ab';
    const ab = list.load();
    // The newer search answers first and the older one after it; without the generation check row
    // 1 would replace row 2.
    calls[1].resolve(page([2]));
    calls[0].resolve(page([1], NEXT2));
    await Promise.all([a, ab]);
    expect([ids(list.state.rows), list.state.loadingType]).toEqual([[2], 2]);
  });

  it('the option to ignore the load state fetches whenever a next address is held, once per address', async () => {
    const { calls, post, page } = scriptedPost();
    const list = pagedList(post, '/api/stores/shows', () => ({}), { ignoreLoadState: true });
    const first = list.load();
    calls[0].resolve(page([1], NEXT2));
    await first;
    // Set by hand to show that the state is not consulted: without the option, more() would return
    // null at state 1.
    list.state.loadingType = 1;
    const second = list.more();
    expect(list.state.loadingType).toBe(1);
    // With the state ignored, the address being fetched is the only guard left against posting the
    // same page twice.
    expect(await list.more()).toBeNull();
    calls[1].resolve(page([2], NEXT3));
    await second;
    expect(ids(list.state.rows)).toEqual([1, 2]);
    const third = list.more();
    // A failure sets state 3 even with the option, and the address stops counting as being
    // fetched, so the next more() goes through retry() and posts NEXT3 again.
    calls[2].reject(new Error('timed out'));
    await third;
    // This post is never settled, so awaiting it would hang the test.
    void list.more(); // a failed page may be asked for again
    await flush();
    expect(calls.map((c) => c.url)).toEqual(['/api/stores/shows', NEXT2, NEXT3, NEXT3]);
  });
});
