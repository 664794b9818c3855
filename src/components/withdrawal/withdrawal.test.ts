/*
 * Checks card masking, the test for a known balance, and the cap that replaces an excessive amount
 * after a delay. The cap runs on a reactive state under fake timers, so the warning and the later
 * replacement can be observed separately.
 */
import { reactive } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, fakeTimers } from '../../testing/harness';
import { Delays, TOO_MUCH, balanceKnown, capAtBalance, maskCard } from './withdrawal';

// setup installs fake timers, which must not leak into the next test.
afterEach(() => vi.useRealTimers());

describe('bank card numbers on screen', () => {
  it.each([
    ['6222020200112233445', '**** 3445'],
    ['6222 0202 0011 2233 445', '**** 3445'],
    ['3445', '3445'],
    ['', ''],
  ])('%j shows as %j', (account, shown) => {
    expect(maskCard(account)).toBe(shown);
  });
});

describe('the cap at the balance', () => {
  // A balance of '0' is known and does cap, unlike an empty one; 'abc' is not a finite number.
  it.each([
    ['', false],
    [null, false],
    ['abc', false],
    ['0', true],
    [12.5, true],
  ])('balance %j is known: %s', (money, known) => {
    expect(balanceKnown(money)).toBe(known);
  });

  function setup(money: string) {
    fakeTimers();
    const t = createTestApp({});
    const state = reactive<{ price: string | number; money: string | number }>({ price: '', money });
    const delays = new Delays();
    const stop = capAtBalance(t.app, state, delays, (m) => Number(m));
    const excess = () => t.platform.toasts.filter((x) => x.title === TOO_MUCH).length;
    return { t, state, delays, stop, excess };
  }

  it('waits for the balance, then caps once; a balance read again with the same amount says nothing more', async () => {
    const { state, excess, stop } = setup('');
    state.price = '80';
    await vi.advanceTimersByTimeAsync(2000);
    expect([state.price, excess()]).toEqual(['80', 0]);
    state.money = '50.00';
    expect(excess()).toBe(1);
    // 80 was already above 50, so no second toast. The pending delay reads the balance when it
    // fires and therefore writes 40.
    state.money = '40.00';
    expect(excess()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.price).toBe(40);
    stop();
  });

  it('an amount corrected within the second is left as corrected; stopping and clearing end the cap', async () => {
    const { state, excess, stop, delays } = setup('50');
    state.price = '80';
    // The delay started by 80 still fires, but finds 30 within 50 and changes nothing.
    state.price = '30';
    await vi.advanceTimersByTimeAsync(1000);
    expect([state.price, excess()]).toEqual(['30', 1]);
    state.price = '90';
    // Clearing cancels the replacement pending for 90; stopping ends the watcher, so 95 brings no
    // third toast.
    delays.clear();
    stop();
    state.price = '95';
    await vi.advanceTimersByTimeAsync(1000);
    expect([state.price, excess()]).toEqual(['95', 2]);
  });
});
