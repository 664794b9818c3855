/*
 * Drives the overlay with fake timers and synthetic pointer events, then reads the outcome from
 * the DOM and from `state`. Each test builds its own `Overlay`, whose constructor starts listening
 * for presses on the document. Time has to be advanced by hand, since both the closing of a toast
 * and the late raising of a loading mask hang on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from './overlay';

/**
 * Null stands for both "not mounted yet" and "mounted but hidden". The spinner holds no text, so a
 * loading indicator reads as its bare title.
 */
const shown = () => {
  const el = document.querySelector<HTMLElement>('[data-testid="overlay"]');
  return el && !el.hidden ? el.textContent : null;
};

describe('toast and loading overlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Detaches the previous test's element; a new `Overlay` mounts its own on the first render.
    document.body.replaceChildren();
  });
  afterEach(() => vi.useRealTimers());

  it('shows a toast for its duration, 1,500 ms by default', () => {
    const o = new Overlay(document);
    o.toast('已保存');
    expect(shown()).toBe('已保存');
    vi.advanceTimersByTime(1499);
    expect(shown()).toBe('已保存');
    // 1499 + 1 reaches the default of 1500 exactly, so this pins the boundary.
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();

    o.toast('图片上传成功', 1000);
    vi.advanceTimersByTime(1000);
    expect(o.state).toBeNull();
  });

  it('lets a toast replace the loading indicator, and hiding the loading then keeps the toast', () => {
    const o = new Overlay(document);
    o.showLoading('努力的请求中..');
    expect(o.state).toEqual({ kind: 'loading', title: '努力的请求中..' });
    o.toast('库存不足');
    o.hideLoading();
    expect(shown()).toBe('库存不足');
    expect(document.querySelectorAll('[data-testid="overlay"]')).toHaveLength(1);
  });

  it('keeps a loading indicator up until it is hidden, even past an earlier toast timer', () => {
    const o = new Overlay(document);
    o.toast('a');
    o.showLoading('上传中');
    // Well past the toast's 1500 ms: had `showLoading` not cleared that timer, it would have
    // closed the indicator.
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe('上传中');
    o.hideLoading();
    expect(shown()).toBeNull();
  });

  it('masks the screen unless told otherwise', () => {
    const o = new Overlay(document);
    o.toast('x');
    expect(document.querySelector('.mb-overlay')!.classList.contains('mb-masked')).toBe(true);
    o.toast('y', 1500, false);
    expect(document.querySelector('.mb-overlay')!.classList.contains('mb-masked')).toBe(false);
  });

  describe('a mask raised while a press is under way', () => {
    const overlayEl = () => document.querySelector<HTMLElement>('[data-testid="overlay"]')!;
    const masked = () => overlayEl().classList.contains('mb-masked');

    it('lets the tap that moved the focus reach its control, then blocks touches', () => {
      const o = new Overlay(document);
      const button = document.createElement('button');
      document.body.append(button);
      let taps = 0;
      button.addEventListener('click', () => taps++);
      // the pressed button takes the focus: the field's save raises the indicator
      button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      o.showLoading('努力的请求中..');
      expect(masked()).toBe(false);
      // Lifting starts the 800 ms fallback; the click that follows replaces it with a 0 ms timer,
      // so the mask comes after the button's own handler.
      button.dispatchEvent(new Event('pointerup', { bubbles: true }));
      button.click();
      expect(taps).toBe(1);
      vi.advanceTimersByTime(0);
      expect(masked()).toBe(true);
    });

    it('a loading shown without a press masks at once; one during a press that never clicks (a drag) once the pointer is lifted', () => {
      const o = new Overlay(document);
      o.showLoading('努力的请求中..');
      expect(masked()).toBe(true);
      o.hideLoading();
      document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      o.showLoading('努力的请求中..');
      expect(masked()).toBe(false);
      document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
      // Without a click the press ends 800 ms after the lift, and a further short timer raises the
      // mask; 1000 ms covers both.
      vi.advanceTimersByTime(1000);
      expect(masked()).toBe(true);
    });

    it('a toast raised during a press masks at once', () => {
      const o = new Overlay(document);
      document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      // Only a loading state waits for the press to end.
      o.toast('数量已经是最少了!', 1200);
      expect(masked()).toBe(true);
    });
  });
});
