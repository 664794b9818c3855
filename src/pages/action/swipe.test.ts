/*
 * Checks the launch carousel at two levels: the pure drag functions against tables of numbers,
 * then the mounted component driven by pointer events. The component tests share a helper that
 * mounts three adverts and collects change and tap reports in one list, so an exact comparison
 * also catches an unwanted extra report. Each of them builds its own carousel and unmounts it at
 * the end, because it is attached to the document they share.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import LaunchSwipe from './launch-swipe.vue';
import { dragDirection, followOffset, settleIndex } from './swipe';

describe('launch carousel gesture', () => {
  // Half of 375 is 187.5, so a slow 200 px moves on and a slow 100 px does not. Speed decides the
  // short ones: 60 px in 100 ms is 0.6 px/ms, above 0.25. The 3 px jitter has speed 3 but misses
  // the 6 px minimum.
  it.each([
    // index, count, dx, width, ms, expected
    ['a long slow drag left moves on', 0, 3, -200, 375, 2000, 1],
    ['a long slow drag right moves back', 2, 3, 200, 375, 2000, 1],
    ['a short slow drag stays', 1, 3, -100, 375, 2000, 1],
    ['a short quick flick moves on', 1, 3, -60, 375, 100, 2],
    ['a flick right at the first stays at the first', 0, 3, 300, 375, 100, 0],
    ['a flick left at the last stays at the last', 2, 3, -300, 375, 100, 2],
    ['a single advert never moves', 0, 1, -300, 375, 100, 0],
    ['no adverts', 0, 0, -300, 375, 100, 0],
    ['a jitter is not a flick', 0, 3, -3, 375, 1, 0],
  ])('%s', (_what, index, count, dx, width, ms, expected) => {
    expect(settleIndex(index, count, dx, width, ms)).toBe(expected);
  });

  // At index 2 of 3 the limits are 0 and 750, so -50 is held at 0 and 900 at 750.
  it.each([
    [0, 3, 50, 0],
    [0, 3, -50, -50],
    [2, 3, -50, 0],
    [2, 3, 900, 750],
    [0, 1, -50, 0],
  ])('from %i of %i a drag of %i px moves the row %i px', (index, count, dx, expected) => {
    expect(followOffset(index, count, dx, 375)).toBe(expected);
  });

  it.each([
    [3, 2, null],
    [10, 4, 'x'],
    [-4, 12, 'y'],
  ])('a move of (%i, %i) is %s', (dx, dy, expected) => expect(dragDirection(dx, dy)).toBe(expected));
});

describe('launch carousel', () => {
  const items = [{ id: 1 }, { id: 2 }, { id: 3 }];
  function carousel() {
    const events: string[] = [];
    const Host = defineComponent(
      () => () =>
        h(
          LaunchSwipe<{ id: number }>,
          {
            items,
            itemKey: (i: { id: number }) => i.id,
            onChange: (n: number) => events.push(`change ${n}`),
            onTap: (i: { id: number }) => events.push(`tap ${i.id}`),
          },
          { default: ({ item }: { item: { id: number } }) => h('img', { class: 'slide', 'data-id': item.id }) },
        ),
    );
    const wrapper = mount(Host, { attachTo: document.body });
    const root = wrapper.find('.swipe');
    // An element without layout reports a clientWidth of 0, and followOffset answers 0 for such a
    // width.
    Object.defineProperty(root.element, 'clientWidth', { value: 375, configurable: true });
    const pointer = (type: string, clientX: number) => root.trigger(type, { clientX, clientY: 300, pointerId: 1, isPrimary: true, pointerType: 'touch' });
    const track = () => (wrapper.find('.swipe-track').element as HTMLElement).style.transform;
    return { wrapper, events, pointer, track };
  }

  it('follows a drag, snaps to the next advert and reports it; the click that ends the drag is no tap', async () => {
    const { wrapper, events, pointer, track } = carousel();
    await pointer('pointerdown', 300);
    await pointer('pointermove', 200);
    expect(track()).toContain('-100px');
    // From 300 to 50 is -250 px, past half of 375, so the outcome does not depend on how fast the
    // test runs.
    await pointer('pointerup', 50);
    await wrapper.findAll('.swipe-item')[0].trigger('click');
    expect(events).toEqual(['change 1']);
    expect(track()).toContain('-100%');
    expect(wrapper.findAll('.swipe-dots i').map((d) => d.classes('on'))).toEqual([false, true, false]);
    wrapper.unmount();
  });

  it('a tap opens the advert it lands on and does not move', async () => {
    const { wrapper, events, pointer } = carousel();
    await pointer('pointerdown', 200);
    // Two pixels stay under DRAG_START, so this is no flick however quickly the events follow each
    // other.
    await pointer('pointerup', 202);
    await wrapper.findAll('.swipe-item')[0].trigger('click');
    expect(events).toEqual(['tap 1']);
    wrapper.unmount();
  });

  it('does not advance by itself', async () => {
    const { wrapper, events, track } = carousel();
    await new Promise((r) => setTimeout(r, 50));
    expect(events).toEqual([]);
    expect(track()).toContain('0%');
    wrapper.unmount();
  });
});
