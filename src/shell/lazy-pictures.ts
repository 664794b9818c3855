import type { App as VueApp, Directive } from 'vue';

/**
 * Pictures below the first screen wait until they come near it: a view writes
 * `<img v-lazy="url" width=".." height="..">` (or `<div v-lazy:background="url">`)
 * instead of `:src`, keeping its reserved size, and the address is set once the
 * element comes within a margin of its scrolling area. A picture inside a
 * carousel page that is not in view (clipped by the carousel) waits until that
 * page slides in.
 */

/** Calls `reveal` once when the element comes near view; the returned function stops watching. */
export interface NearViewWatcher {
  watch(el: Element, reveal: () => void): () => void;
}

type ObserverClass = typeof IntersectionObserver;

/**
 * The page's scrolling area the element sits in (the document outside a
 * page). Found by the page host's class, not by reading styles: a style
 * read for every picture mounted would recompute the layout each time.
 */
function scrollingArea(el: Element): Element | null {
  return el.closest(SCROLL_AREA);
}

/** The scrolling area of every page (see PageHost.vue). */
const SCROLL_AREA = '.page-scroll';

/**
 * One intersection observer per scrolling area, with `margin` px added above
 * and below it. Where the browser has no IntersectionObserver, every picture
 * loads at once.
 */
export function nearViewport(margin = 300, Observer: ObserverClass | null | undefined = globalThis.IntersectionObserver): NearViewWatcher {
  if (typeof Observer !== 'function') {
    return {
      watch(_el, reveal) {
        reveal();
        return () => undefined;
      },
    };
  }
  const waiting = new Map<Element, () => void>();
  const observers = new Map<Element | null, IntersectionObserver>();
  const onEntries = (entries: IntersectionObserverEntry[], observer: IntersectionObserver) => {
    for (const entry of entries) {
      // a box that only touches the area (the carousel page beside the one in view) is not near it
      if (!entry.isIntersecting || entry.intersectionRatio <= 0) continue;
      const reveal = waiting.get(entry.target);
      waiting.delete(entry.target);
      observer.unobserve(entry.target);
      reveal?.();
    }
  };
  const observerFor = (root: Element | null) => {
    let observer = observers.get(root);
    if (!observer) {
      observer = new Observer(onEntries, { root, rootMargin: `${margin}px 0px`, threshold: 0.01 });
      observers.set(root, observer);
    }
    return observer;
  };
  return {
    watch(el, reveal) {
      const observer = observerFor(scrollingArea(el));
      waiting.set(el, reveal);
      observer.observe(el);
      return () => {
        waiting.delete(el);
        observer.unobserve(el);
      };
    },
  };
}

interface Lazy {
  url: string;
  shown: boolean;
  stop?: () => void;
}

const lazies = new WeakMap<HTMLElement, Lazy>();

function show(el: HTMLElement, url: string, background: boolean): void {
  if (background) {
    // quotes, brackets and spaces of the address are escaped, so it stays one address
    el.style.backgroundImage = url ? `url("${url.replace(/["'()\s\\]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`)}")` : '';
    return;
  }
  const img = el as HTMLImageElement;
  if (!url) img.removeAttribute('src');
  else if (img.getAttribute('src') !== url) img.src = url;
}

/** `v-lazy="url"` on an `<img>`, `v-lazy:background="url"` on an element with a background picture. */
export function lazyPicture(watcher: NearViewWatcher): Directive<HTMLElement, string | null | undefined> {
  return {
    mounted(el, binding) {
      const background = binding.arg === 'background';
      const state: Lazy = { url: binding.value ?? '', shown: false };
      lazies.set(el, state);
      // not yet asked for: no alt text or empty frame shows in its place meanwhile
      if (!background) el.style.visibility = 'hidden';
      state.stop = watcher.watch(el, () => {
        state.shown = true;
        state.stop = undefined;
        if (!background) el.style.visibility = '';
        show(el, state.url, background);
      });
    },
    updated(el, binding) {
      const state = lazies.get(el);
      if (!state) return;
      state.url = binding.value ?? '';
      if (state.shown) show(el, state.url, binding.arg === 'background');
    },
    unmounted(el) {
      lazies.get(el)?.stop?.();
      lazies.delete(el);
    },
  };
}

/** Makes `v-lazy` available to every view. */
export function registerLazyPictures(vue: VueApp, watcher: NearViewWatcher = nearViewport()): void {
  vue.directive('lazy', lazyPicture(watcher));
}

declare module 'vue' {
  interface GlobalDirectives {
    vLazy: Directive<HTMLElement, string | null | undefined>;
  }
}
