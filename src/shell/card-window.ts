import type { App as VueApp, Directive } from 'vue';

/**
 * `v-window="onSpan"` on a long list's container: reports which part of the
 * container lies within its page's scrolling area (with a margin above and
 * below), and the height of its first row (`data-window-row`), whenever the
 * page scrolls, the window resizes or the list changes. The list draws only
 * the rows of that part and holds the place of the others, so that however far
 * a member scrolls the page keeps a handful of rows.
 */

/** The part of a container near view, in px from the container's top, and the height of one row. */
export interface WindowSpan {
  from: number;
  to: number;
  row: number;
}

/** Extra height drawn above and below the scrolling area, in px. */
export const WINDOW_MARGIN = 600;

/** The part of a container (its top at `top`) that lies within [areaTop, areaBottom] widened by the margin. */
export function spanWithin(top: number, areaTop: number, areaBottom: number, margin = WINDOW_MARGIN): { from: number; to: number } {
  return { from: Math.max(0, areaTop - margin - top), to: Math.max(0, areaBottom + margin - top) };
}

interface Watch {
  report: (span: WindowSpan) => void;
  frame: number;
  stop: () => void;
  measure: () => void;
}

const watches = new WeakMap<HTMLElement, Watch>();

/** The page's scrolling area (see PageHost.vue); the document outside a page. */
const SCROLL_AREA = '.page-scroll';

function watch(el: HTMLElement, report: (span: WindowSpan) => void): Watch {
  const area = el.closest<HTMLElement>(SCROLL_AREA);
  const w: Watch = {
    report,
    frame: 0,
    stop: () => undefined,
    measure: () => {
      if (w.frame) return;
      w.frame = requestAnimationFrame(() => {
        w.frame = 0;
        const box = area ? area.getBoundingClientRect() : { top: 0, bottom: window.innerHeight, height: window.innerHeight };
        // A page out of view (under another on the stack) keeps its rows as they are.
        if (box.height <= 0 || !el.isConnected) return;
        const row = el.querySelector<HTMLElement>('[data-window-row]')?.offsetHeight ?? 0;
        w.report({ ...spanWithin(el.getBoundingClientRect().top, box.top, box.bottom), row });
      });
    },
  };
  const target: HTMLElement | Window = area ?? window;
  target.addEventListener('scroll', w.measure, { passive: true });
  window.addEventListener('resize', w.measure);
  w.stop = () => {
    target.removeEventListener('scroll', w.measure);
    window.removeEventListener('resize', w.measure);
    if (w.frame) cancelAnimationFrame(w.frame);
  };
  return w;
}

export const cardWindow: Directive<HTMLElement, (span: WindowSpan) => void> = {
  mounted(el, binding) {
    const w = watch(el, binding.value);
    watches.set(el, w);
    w.measure();
  },
  updated(el, binding) {
    const w = watches.get(el);
    if (!w) return;
    w.report = binding.value;
    w.measure();
  },
  unmounted(el) {
    watches.get(el)?.stop();
    watches.delete(el);
  },
};

/** Makes `v-window` available to every view. */
export function registerCardWindow(vue: VueApp): void {
  vue.directive('window', cardWindow);
}

declare module 'vue' {
  interface GlobalDirectives {
    vWindow: Directive<HTMLElement, (span: WindowSpan) => void>;
  }
}
