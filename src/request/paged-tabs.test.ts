/*
 * Drives the per-tab lists with a scripted post and a recording indicator, checking when the
 * blocking indicator shows and how a failed page is asked for again. Posts and indicator calls go
 * into one shared log, so a test can assert their order as well as their number.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../api';
import { asPostFn } from './index';
import { pagedTabs } from './paged-tabs';

const NEXT2 = 'https://api.x.com/api/stores/orders/lists?page=2';

function setup(answers: (() => unknown)[]) {
  const log: string[] = [];
  const $post = asPostFn(async (url) => {
    log.push(`post ${url}`);
    // Answers are used up in order, one per post; a post beyond the script throws here and so
    // reads as a failed load.
    return answers.shift()!() as Envelope;
  });
  const $l = { action: () => log.push('loading'), end: () => log.push('end') };
  const tabs = pagedTabs({ $post, $l }, '/api/stores/orders/lists', 4, (t) => ({ is_use: t, keywords: '' }));
  return { tabs, log };
}

const page =
  (ids: number[], next = '') =>
  () => ({ code: 1, msg: '', data: { data: ids.map((id) => ({ id })), next_page_url: next } });
/**
 * The rejected promise is made only when the post happens; made while the script is being built,
 * it could be reported as unhandled.
 */
const fail = () => () => Promise.reject(new Error('down'));

describe('paged tabs', () => {
  it('loads a next page under the footer only, and offers the failed one again', async () => {
    const { tabs, log } = setup([page([1], NEXT2), fail(), page([2])]);
    await tabs.getList(1);
    expect(log).toEqual(['loading', 'post /api/stores/orders/lists', 'end']);
    // Emptied so that the exact match below covers only the next page and its retry.
    log.length = 0;
    await tabs.getList(1, true);
    expect(tabs.lists[1].loadType).toBe(3);
    expect(tabs.canMore(1)).toBe(true);
    await tabs.retry(1);
    expect(log).toEqual([`post ${NEXT2}`, `post ${NEXT2}`]); // no blocking indicator for next pages
    expect(tabs.lists[1].list).toEqual([{ id: 1 }, { id: 2 }]);
    expect([tabs.lists[1].loadType, tabs.canMore(1)]).toEqual([2, false]);
  });

  it('a failed first page leaves the tab in state 3; reach-bottom retries it', async () => {
    const { tabs, log } = setup([fail(), page([7])]);
    await tabs.getList(0);
    expect([tabs.lists[0].loadType, tabs.canMore(0)]).toEqual([3, true]);
    await tabs.getList(0, true);
    expect(tabs.lists[0].list).toEqual([{ id: 7 }]);
    expect(log.filter((l) => l.startsWith('post'))).toHaveLength(2);
  });
});
