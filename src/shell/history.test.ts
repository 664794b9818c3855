/*
 * Checks that the page stack is kept in the browser's history entry and that keptWayBack returns
 * the pages below the address from it. The first test opens three pages in a test app over a fake
 * window; the others place a state by hand and expect an empty list.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/harness';
import { installHistory, keptWayBack, type HistoryWindow } from './history';

/** The address bar and the history entries of a browser tab, as far as the shell uses them. */
function fakeWindow(hash = '#/') {
  const entries: { state: unknown; hash: string }[] = [{ state: null, hash }];
  // Index of the current entry; it stays within the bounds of `entries`.
  let at = 0;
  const win: HistoryWindow = {
    location: {
      get hash() {
        return entries[at].hash;
      },
    },
    history: {
      get state() {
        return entries[at].state;
      },
      pushState(state: unknown, _t: string, url?: string | URL | null) {
        // Pushing drops the forward entries, as a browser does: with three entries and `at` 0, one
        // remains and the new one becomes index 1.
        entries.splice(at + 1);
        // The clone detaches the entry from the caller's object, so later changes to it can't
        // alter what was kept.
        entries.push({ state: structuredClone(state), hash: String(url ?? entries[at].hash) });
        at++;
      },
      replaceState(state: unknown, _t: string, url?: string | URL | null) {
        entries[at] = { state: structuredClone(state), hash: String(url ?? entries[at].hash) };
      },
      back() {
        at = Math.max(0, at - 1);
      },
    },
    // Listeners are discarded, so back() moves the index without notifying anyone.
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  };
  return { win, entries };
}

describe('the way back kept with the address', () => {
  it('the history entry keeps the stack; a reload of that entry gets the pages below the address', async () => {
    const t = createTestApp({ only: [], storage: { token: 'tk' } });
    const { win } = fakeWindow();
    await t.open('/pages/tablebar/index');
    installHistory(t.runtime, win);
    await t.open('/pages/stores/goods_info', { id: '5', sid: '2' });
    await t.open('/pages/stores/gw_order', { str: '{"id":5,"name":"a&b=c"}' });
    // The & and = inside the JSON become %26 and %3D, so they can't split the query.
    expect(win.location.hash).toBe('#/pages/stores/gw_order?str=%7B%22id%22%3A5%2C%22name%22%3A%22a%26b%3Dc%22%7D');

    const linked = { path: 'pages/stores/gw_order', query: { str: '{"id":5,"name":"a&b=c"}' } };
    expect(keptWayBack(win, linked)).toEqual([
      { path: 'pages/tablebar/index', query: {} },
      { path: 'pages/stores/goods_info', query: { id: '5', sid: '2' } },
    ]);
    // the entry was kept for another page (a link typed over it): nothing
    expect(keptWayBack(win, { path: 'pages/stores/gw_order', query: { str: '{}' } })).toEqual([]);
    // This page is in the kept stack but not on top, so the entry doesn't count for it.
    expect(keptWayBack(win, { path: 'pages/stores/goods_info', query: { id: '5', sid: '2' } })).toEqual([]);
  });

  it.each([
    ['no state', null],
    ['a state of someone else', { foo: 1 }],
    ['a stack of junk', { marobell: 'top', stack: [1, { path: 2 }] }],
  ])('%s keeps no way back', (_, state) => {
    const { win } = fakeWindow('#/pages/stores/gw_car');
    // The address matches the page asked for, leaving the state as the only reason for an empty
    // result.
    win.history.replaceState(state, '', '#/pages/stores/gw_car');
    expect(keptWayBack(win, { path: 'pages/stores/gw_car', query: {} })).toEqual([]);
  });
});
