/*
 * Drives Page's load tracking through a small subclass, mostly with promises settled by hand so
 * the status can be read while a load is still running. A tracked load moves the page to 'loading'
 * and then to 'ready' or 'failed', and its boolean result tells whether that very call succeeded.
 * The later cases repeat a failed load, overlap two loads and go through a reactive proxy.
 */
import { describe, expect, it } from 'vitest';
import { isReactive, reactive } from 'vue';
import type { App } from '../app/types';
import { LOAD_FAILED_TEXT, Page } from './page';

/**
 * trackLoad is protected, so track() exposes it; an empty object will do as the app because load
 * tracking never reads it.
 */
class Shown extends Page<{ n: number }> {
  readonly state = reactive({ n: 0 });
  track(work: () => Promise<unknown>) {
    return this.trackLoad(work);
  }
}

/**
 * A Promise executor runs synchronously, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('page load state', () => {
  it('is ready by default and follows a tracked load: loading, then ready', async () => {
    const page = new Shown({} as App);
    expect(isReactive(page.load)).toBe(true);
    expect(page.load).toEqual({ status: 'ready', message: '' });
    const d = deferred();
    const done = page.track(() => d.promise);
    // trackLoad runs synchronously up to its first await, so the status has already changed here.
    expect(page.load.status).toBe('loading');
    d.resolve();
    expect(await done).toBe(true);
    expect(page.load).toEqual({ status: 'ready', message: '' });
  });

  it.each([
    ['a refusal with its own text', { msg: '店铺不存在' }, '店铺不存在'],
    ['a failure without text', new Error('timed out'), LOAD_FAILED_TEXT],
    ['a refusal with an empty text', { msg: '  ' }, LOAD_FAILED_TEXT],
  ])('fails with a message for %s', async (_what, error, message) => {
    const page = new Shown({} as App);
    expect(await page.track(() => Promise.reject(error))).toBe(false);
    expect(page.load).toEqual({ status: 'failed', message });
  });

  it('retryLoad runs the last tracked work again and clears the failure', async () => {
    const page = new Shown({} as App);
    expect(await page.retryLoad()).toBe(false); // nothing tracked yet
    let calls = 0;
    // Rejects on call 1 and resolves on call 2; the final count of 2 proves the retry used this
    // same function.
    const work = () => (++calls === 1 ? Promise.reject(new Error('down')) : Promise.resolve());
    await page.track(work);
    expect(page.load.status).toBe('failed');
    const retried = page.retryLoad();
    expect(page.load).toEqual({ status: 'loading', message: '' });
    expect(await retried).toBe(true);
    expect([calls, page.load.status]).toEqual([2, 'ready']);
  });

  it('a later load overtakes an earlier one whose outcome arrives last', async () => {
    const page = new Shown({} as App);
    const first = deferred();
    const second = deferred();
    const a = page.track(() => first.promise);
    const b = page.track(() => second.promise);
    second.resolve();
    expect(await b).toBe(true);
    // The run counter is at 2 while the first call holds 1, so its rejection returns false without
    // touching the status.
    first.reject(new Error('late'));
    expect(await a).toBe(false);
    expect(page.load.status).toBe('ready');
    // retry runs the later work
    let ran = '';
    await page.track(() => ((ran = 'third'), Promise.resolve()));
    await page.retryLoad();
    expect(ran).toBe('third');
  });

  it('still works on a page seen through a reactive proxy', async () => {
    const page = reactive(new Shown({} as App)) as Shown;
    expect(await page.track(() => Promise.reject(new Error('x')))).toBe(false);
    expect(page.load.status).toBe('failed');
    expect(await page.retryLoad()).toBe(false);
  });
});
