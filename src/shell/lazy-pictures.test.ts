/*
 * Checks the v-lazy directive together with the nearViewport watcher, using a scripted
 * IntersectionObserver in place of the browser's. Each test mounts one element inside a
 * .page-scroll box, sends it intersection entries by hand, and looks at its address, its
 * visibility and whether it is still being watched.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { lazyPicture, nearViewport } from './lazy-pictures';

/** An IntersectionObserver the test drives: `enter(el)` brings an element into view. */
function scriptedObserver() {
  // Keeps every observer constructed, with its options and its live set of watched elements, so
  // tests can count observers and see when watching ends.
  const made: Array<{ options: IntersectionObserverInit; watched: Set<Element>; callback: IntersectionObserverCallback; self: IntersectionObserver }> = [];
  class Observer {
    readonly watched = new Set<Element>();
    constructor(
      readonly callback: IntersectionObserverCallback,
      readonly options: IntersectionObserverInit = {},
    ) {
      made.push({ options, watched: this.watched, callback, self: this as unknown as IntersectionObserver });
    }
    observe(el: Element) {
      this.watched.add(el);
    }
    unobserve(el: Element) {
      this.watched.delete(el);
    }
    disconnect() {
      this.watched.clear();
    }
  }
  // Like a real observer, it reports only elements still being watched, and it passes the observer
  // itself, on which the watcher calls unobserve.
  const send = (el: Element, isIntersecting: boolean, ratio: number) => {
    for (const o of made) {
      if (o.watched.has(el)) o.callback([{ target: el, isIntersecting, intersectionRatio: ratio } as IntersectionObserverEntry], o.self);
    }
  };
  return {
    Observer: Observer as unknown as typeof IntersectionObserver,
    made,
    enter: (el: Element) => send(el, true, 0.5),
    leave: (el: Element) => send(el, false, 0),
    // Intersecting with a ratio of 0, which onEntries skips just as it skips an entry that is not
    // intersecting.
    touch: (el: Element) => send(el, true, 0),
  };
}

/**
 * Any arg switches the element from an img to a div, as a background picture needs; changing url
 * or shown re-renders the view and so runs the directive's updated or unmounted hook.
 */
function render(watcher: ReturnType<typeof nearViewport>, url = ref<string>('a.webp'), arg?: string) {
  const lazy = lazyPicture(watcher);
  const shown = ref(true);
  const View = defineComponent(
    () => () =>
      shown.value
        ? h('div', { class: 'page-scroll' }, [withDirectives(h(arg ? 'div' : 'img', { class: 'pic', width: 10, height: 10 }), [[lazy, url.value, arg]])])
        : null,
  );
  const w = mount(View, { attachTo: document.body });
  return { w, url, shown, el: () => w.find('.pic').element as HTMLImageElement };
}

describe('v-lazy', () => {
  it('asks for the picture only once it comes near view, then follows a changed address', async () => {
    const io = scriptedObserver();
    const { el, url } = render(nearViewport(300, io.Observer));
    expect(el().getAttribute('src')).toBeNull();
    expect(el().style.visibility).toBe('hidden');
    // one observer for the scrolling area, with the margin above and below it
    expect(io.made).toHaveLength(1);
    expect(io.made[0].options).toMatchObject({ rootMargin: '300px 0px' });
    expect(io.made[0].options.root).toBe(el().parentElement);

    io.leave(el());
    // only touching the area's edge (a carousel page beside the one in view) is not near
    io.touch(el());
    expect(el().getAttribute('src')).toBeNull();
    // a new address before it shows is the one it asks for
    url.value = 'b.webp';
    await nextTick();
    // The updated hook only stored the new address, because nothing has been shown yet.
    expect(el().getAttribute('src')).toBeNull();

    io.enter(el());
    expect(el().getAttribute('src')).toBe('b.webp');
    expect(el().style.visibility).toBe('');
    // Showing the picture ends the watching, so the later change to c.webp is applied directly by
    // the updated hook.
    expect(io.made[0].watched.size).toBe(0);

    url.value = 'c.webp';
    await nextTick();
    expect(el().getAttribute('src')).toBe('c.webp');
  });

  it('without an IntersectionObserver every picture loads at once', () => {
    // It has to be null: undefined would select the default parameter, the global
    // IntersectionObserver.
    const { el } = render(nearViewport(300, null));
    expect(el().getAttribute('src')).toBe('a.webp');
    expect(el().style.visibility).toBe('');
  });

  it('sets a background picture, quoted', () => {
    const io = scriptedObserver();
    const { el } = render(nearViewport(300, io.Observer), ref('up/bg ("1").jpg'), 'background');
    expect(el().style.backgroundImage).toBe('');
    io.enter(el());
    // Traced through the escaping: the space becomes %20, the brackets %28 and %29, each quote
    // %22, while the slash, the digit and the dot stay as they are.
    expect(el().style.backgroundImage).toBe('url("up/bg%20%28%221%22%29.jpg")');
    expect(el().getAttribute('src')).toBeNull();
  });

  it('stops watching a picture that leaves the page before it showed', async () => {
    const io = scriptedObserver();
    const { shown } = render(nearViewport(300, io.Observer));
    expect(io.made[0].watched.size).toBe(1);
    // Removing the element runs the unmounted hook, whose stop function unobserves it; otherwise
    // the observer would go on holding an element that has left the page.
    shown.value = false;
    await nextTick();
    expect(io.made[0].watched.size).toBe(0);
  });
});
